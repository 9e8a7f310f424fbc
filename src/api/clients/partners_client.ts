import type { HttpClient } from '../http_client';
import { apiPath, sendForModel, sendIgnoringAnswer } from '../api_request';
import { MyPartner } from '../models/my_partner';
import type { PartnerMemberBody } from '../models/partner_member_body';
import { PartnerMemberList } from '../models/partner_member_list';
import type { UpdateMyPartnerBody } from '../models/update_my_partner_body';
import type { UpdatePartnerMemberBody } from '../models/update_partner_member_body';

/**
 * The partner's own record (business profile and payout details) and its team.
 * The members come inside `MyPartner`; adding one or changing a role answers
 * with the whole new member list.
 */
export interface PartnersClient {
  /** GET "/v1/partner/partners/me". */
  getPartnerPartnersMe(): Promise<MyPartner>;
  /** PATCH "/v1/partner/partners/me": the business profile or the payout details. */
  patchPartnerPartnersMe(body: UpdateMyPartnerBody): Promise<MyPartner>;
  /** POST "/v1/partner/partners/me/members": adds a member. */
  postPartnerPartnersMeMembers(body: PartnerMemberBody): Promise<PartnerMemberList>;
  /** PATCH "/v1/partner/partners/me/members/" {userId}: changes a member's role. */
  patchPartnerPartnersMeMembersByUserId(
    userId: string,
    body: UpdatePartnerMemberBody,
  ): Promise<PartnerMemberList>;
  /** DELETE "/v1/partner/partners/me/members/" {userId}: completes for any 2xx answer. */
  deletePartnerPartnersMeMembersByUserId(userId: string): Promise<void>;
}

export class _PartnersClient implements PartnersClient {
  constructor(private readonly http: HttpClient) {}

  async getPartnerPartnersMe(): Promise<MyPartner> {
    return sendForModel(this.http, { method: 'GET', path: apiPath`/v1/partner/partners/me` }, MyPartner);
  }

  async patchPartnerPartnersMe(body: UpdateMyPartnerBody): Promise<MyPartner> {
    return sendForModel(
      this.http,
      { method: 'PATCH', path: apiPath`/v1/partner/partners/me`, body },
      MyPartner,
    );
  }

  async postPartnerPartnersMeMembers(body: PartnerMemberBody): Promise<PartnerMemberList> {
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/partner/partners/me/members`, body },
      PartnerMemberList,
    );
  }

  async patchPartnerPartnersMeMembersByUserId(
    userId: string,
    body: UpdatePartnerMemberBody,
  ): Promise<PartnerMemberList> {
    return sendForModel(
      this.http,
      { method: 'PATCH', path: apiPath`/v1/partner/partners/me/members/${userId}`, body },
      PartnerMemberList,
    );
  }

  async deletePartnerPartnersMeMembersByUserId(userId: string): Promise<void> {
    return sendIgnoringAnswer(this.http, {
      method: 'DELETE',
      path: apiPath`/v1/partner/partners/me/members/${userId}`,
    });
  }
}
