export { AuthScreen } from './AuthScreen';
export { OAuthPhoneScreen } from './OAuthPhoneScreen';
export { OAuthVerifyScreen } from './OAuthVerifyScreen';
export { PhoneScreen } from './PhoneScreen';
export { VerifyScreen } from './VerifyScreen';
export { LegalPage } from './legal/LegalPage';
