/*
 * Hands the shared DocumentPage its Chinese and English service-agreement addresses, title key and
 * test id; header and config must name the same back event.
 */
import { ApiUrls } from '../../core/ApiUrls';
import { documentHeader, DocumentPage, type DocumentConfig } from './DocumentPage';

// The service agreement.
export class UserProtocolPage extends DocumentPage {
  static navigationOptions = documentHeader('Useragreement', 'USER_PROTOCOL_PAGE_BACK_EVENT', 'user-protocol');
  protected readonly config: DocumentConfig = {
    zhUrl: ApiUrls.url_service_agreement_zh,
    enUrl: ApiUrls.url_service_agreement_en,
    backEvent: 'USER_PROTOCOL_PAGE_BACK_EVENT',
    testID: 'user-protocol',
  };
}

export default UserProtocolPage;
