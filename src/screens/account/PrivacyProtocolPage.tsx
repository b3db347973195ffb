/*
 * Hands the shared DocumentPage its Chinese and English privacy-agreement addresses, title key and
 * test id; the back event's name is written twice, for header and config, and should stay equal.
 */
import { ApiUrls } from '../../core/ApiUrls';
import { documentHeader, DocumentPage, type DocumentConfig } from './DocumentPage';

// The privacy policy.
export class PrivacyProtocolPage extends DocumentPage {
  static navigationOptions = documentHeader('Privacypolicy', 'PRIVACY_PROTOCOL_PAGE_BACK_EVENT', 'privacy-protocol');
  protected readonly config: DocumentConfig = {
    zhUrl: ApiUrls.url_privacy_agreement_zh,
    enUrl: ApiUrls.url_privacy_agreement_en,
    backEvent: 'PRIVACY_PROTOCOL_PAGE_BACK_EVENT',
    testID: 'privacy-protocol',
  };
}

export default PrivacyProtocolPage;
