export { ProofRoute as default } from '../../../../src/screens/driver/proof_screen';
