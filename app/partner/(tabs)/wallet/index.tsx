export { WalletTab as default } from '../../../../src/screens/partner/wallet_tab';
