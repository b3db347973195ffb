// Pictures of the personal screens. Each is a small SVG the bundler turns into a URL.
import type { ImageURISource } from 'react-native';
import appLogo from './app_logo.svg';
import arrowRight from './arrow_right.svg';
import checkMark from './check_mark.svg';
import myAbout from './my_about.svg';
import myBg from './my_bg.svg';
import myEdit from './my_edit.svg';
import myFaq from './my_faq.svg';
import myFeedback from './my_feedback.svg';
import myLaw from './my_law.svg';
import mySettings from './my_settings.svg';
import question from './question.svg';

const img = (uri: string): ImageURISource => ({ uri });

export const MyImages = {
  app_logo: img(appLogo),
  arrow_right: img(arrowRight),
  check_mark: img(checkMark),
  my_about: img(myAbout),
  my_bg: img(myBg),
  my_edit: img(myEdit),
  my_faq: img(myFaq),
  my_feedback: img(myFeedback),
  my_law: img(myLaw),
  my_settings: img(mySettings),
  question: img(question),
} as const;
