/** One member of a partner's team; role and status change through the member routes. */
export type SeedPartnerMember = {
  readonly user_id: string;
  readonly name: string;
  readonly phone_number: string | null;
  readonly email: string | null;
  role: 'owner' | 'manager' | 'member';
  status: 'active' | 'inactive' | 'suspended';
};

/** Where a partner's payouts go; any change waits for approval again. */
export type SeedPayoutDetails = {
  method: 'mpesa' | 'bank' | null;
  destination: string | null;
  account_name: string | null;
  bank_code: string | null;
  approved: boolean;
  approved_at: string | null;
  changed_at: string | null;
};

/** A partner record with its business profile, payout details and team. */
export type SeedPartner = {
  readonly id: string;
  readonly company_id: string;
  readonly name: string;
  tax_pin: string | null;
  email: string | null;
  phone: string | null;
  readonly payment_term_id: string | null;
  /** Switched off and on by tests; every payout then needs an invoice or not. */
  etims_invoice_required: boolean;
  readonly approval_status: 'pending' | 'approved' | 'rejected' | 'suspended';
  readonly approved_at: string | null;
  readonly payout: SeedPayoutDetails;
  readonly members: SeedPartnerMember[];
  readonly created_at: string;
};

export type PartnerSeed = {
  readonly partners: SeedPartner[];
  /** Users who have set a sign-in PIN of their own, for "my_has_pin". */
  readonly usersWithPin: Set<string>;
  /** Counts the users made for new team members whose phone the service did not know. */
  newUserCount: number;
};

/**
 * Two partners: Mwangi Water Haulage, approved, with approved M-Pesa payout
 * details, eTIMS invoices required and a team of an owner, a manager, a member
 * and an inactive member; and Pwani Bowsers, whose payout details are still
 * missing.
 */
export function seedPartners(): PartnerSeed {
  return {
    partners: [
      {
        id: 'ptn_1',
        company_id: 'cmp_nairobi',
        name: 'Mwangi Water Haulage',
        tax_pin: 'P051234567Z',
        email: 'accounts@mwangi-haulage.co.ke',
        phone: '+254722000111',
        payment_term_id: 'pterm_weekly',
        etims_invoice_required: true,
        approval_status: 'approved',
        approved_at: '2025-11-03T09:15:00.000Z',
        payout: {
          method: 'mpesa',
          destination: '+254722000111',
          account_name: 'Otieno Mwangi',
          bank_code: null,
          approved: true,
          approved_at: '2025-11-04T10:00:00.000Z',
          changed_at: '2025-11-03T09:20:00.000Z',
        },
        members: [
          {
            user_id: 'usr_partner_1',
            name: 'Otieno Mwangi',
            phone_number: '+254722000111',
            email: 'otieno@mwangi-haulage.co.ke',
            role: 'owner',
            status: 'active',
          },
          {
            user_id: 'usr_multi_1',
            name: 'Achieng Odhiambo',
            phone_number: '+254733000222',
            email: null,
            role: 'manager',
            status: 'active',
          },
          {
            user_id: 'usr_team_1',
            name: 'Grace Njeri',
            phone_number: '+254755000444',
            email: 'grace@mwangi-haulage.co.ke',
            role: 'member',
            status: 'active',
          },
          {
            user_id: 'usr_team_2',
            name: 'Peter Kariuki',
            phone_number: '+254766000555',
            email: null,
            role: 'member',
            status: 'inactive',
          },
        ],
        created_at: '2025-10-28T06:00:00.000Z',
      },
      {
        id: 'ptn_2',
        company_id: 'cmp_mombasa',
        name: 'Pwani Bowsers',
        tax_pin: null,
        email: null,
        phone: '+254744100200',
        payment_term_id: null,
        etims_invoice_required: false,
        approval_status: 'approved',
        approved_at: '2026-01-12T08:00:00.000Z',
        payout: {
          method: null,
          destination: null,
          account_name: null,
          bank_code: null,
          approved: false,
          approved_at: null,
          changed_at: null,
        },
        members: [
          {
            user_id: 'usr_team_3',
            name: 'Hamisi Juma',
            phone_number: '+254777000666',
            email: 'hamisi@pwanibowsers.co.ke',
            role: 'owner',
            status: 'active',
          },
          {
            user_id: 'usr_multi_1',
            name: 'Achieng Odhiambo',
            phone_number: '+254733000222',
            email: null,
            role: 'member',
            status: 'active',
          },
        ],
        created_at: '2026-01-10T07:30:00.000Z',
      },
    ],
    usersWithPin: new Set(['usr_partner_1', 'usr_multi_1']),
    newUserCount: 0,
  };
}
