import type { ScreenMap } from '../../../components/navigation';
import { commonQuestion } from './commonQuestion';
import { LanguageSetting } from './LanguageSetting';
import { logoutAccount } from './logoutAccount';
import { MyAboutUs } from './MyAboutUs';
import { MyHead } from './MyHead';
import { MyPage } from './MyPage';
import { MySetting } from './MySetting';

export const routes: ScreenMap = {
  MyPage,
  commonQuestion,
  MySetting,
  logoutAccount,
  MyAboutUs,
  MyHead,
  LanguageSetting,
};
