export { PartnerSettingsTab as default } from '../../../../src/screens/partner/partner_settings_tab';
