/*
 * Draws the selectable language rows and turns a press into an app-wide language choice. The mark
 * follows the component's own state, which starts from a prop, is replaced once by the stored code
 * after mounting, and then changes with each press. A press sets that state and passes the code
 * and label to the choice function, together with the storage, event, global and callback
 * operations it needs. Constructing the view also replaces the store shared through AppGlobals, so
 * that happens before a press can save into it.
 */
import { Component } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { AppGlobals } from '../../../src/core/AppGlobals';
import { createKeyValueStore } from '../../../src/core/keyValueStore';
import { plainStorage } from '../../../src/platform/storage';
import { LANGUAGE_SELECT, SYSTEM_LANGUAGE } from './constants';
import { chooseLanguage } from './languageChoice';
import { getLanguageCode } from './languageCode';
import SharedEventEmitter from './SharedEventEmitter';
import { StorageUtil } from './StorageUtil';
import selectMark from './select.svg';

export interface LanguageSelectViewProps {
  /** Code that carries the mark until the stored choice has been read. */
  defaultLanguage?: string;
  /** Code -> label, in row order. */
  optionalLanguageObject?: Record<string, string>;
  changeLauguageAction: (code: string) => void;
  selectIcon?: ImageSourcePropType;
}

interface State {
  selectLanguage: string;
}

export const DEFAULT_LANGUAGES: Record<string, string> = {
  [SYSTEM_LANGUAGE]: '跟随系统',
  zh: '简体中文',
  en: 'English',
};

// The language list: one row per code, the mark on the chosen one. A choice is stored twice and announced
// to the root, which re-renders the app in the new language.
export class LanguageSelectView extends Component<LanguageSelectViewProps, State> {
  /**
   * Guards the asynchronous read below: a reply that arrives after unmounting must not set state.
   */
  private mounted = false;

  constructor(props: LanguageSelectViewProps) {
    super(props);
    // The prop is read only here, so changing defaultLanguage later does not move the mark.
    this.state = { selectLanguage: props.defaultLanguage ?? SYSTEM_LANGUAGE };
    // A fresh store with the app's settings becomes the process-wide one; what was stored stays readable.
    AppGlobals.storage = createKeyValueStore();
  }

  override componentDidMount(): void {
    this.mounted = true;
    plainStorage.getItem(LANGUAGE_SELECT).then(
      (stored) => {
        // Nothing stored, or an empty string, keeps the initial mark. Any other string is taken as
        // it is, so a code without a row leaves the list unmarked.
        if (this.mounted && typeof stored === 'string' && stored !== '') this.setState({ selectLanguage: stored });
      },
      () => undefined,
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private choose(code: string, label: string): void {
    // The mark moves without waiting for storage, so a failed write does not undo it on screen.
    this.setState({ selectLanguage: code });
    // The returned promise is dropped because nothing here depends on its end. For
    // "systemLanguage" the action still runs later, once the stored choice has been resolved.
    void chooseLanguage(code, label, {
      plain: plainStorage,
      fire: (name, payload) => SharedEventEmitter.getInstance().fireEvent(name, payload),
      // The null expiry stores the choice without a time limit.
      save: (key, value) => StorageUtil.save(key, value, null),
      setGlobalLanguage: (c) => {
        AppGlobals.languageselect = c;
      },
      resolve: getLanguageCode,
      // The prop is looked up when the action runs, so a callback changed in the meantime is the
      // one called.
      action: (c) => this.props.changeLauguageAction(c),
    });
  }

  override render() {
    // Entries follow the object's key order, except that integer-like keys would come first in
    // ascending order. An empty object gives an empty list, because the defaults replace only a
    // missing one.
    const rows = Object.entries(this.props.optionalLanguageObject ?? DEFAULT_LANGUAGES);
    const icon = this.props.selectIcon ?? { uri: selectMark };
    return (
      <View style={styles.list} testID="language-list">
        {rows.map(([code, label], i) => (
          <View key={code}>
            <TouchableOpacity
              style={styles.row}
              onPress={() => this.choose(code, label)}
              testID={`language-row-${code}`}
            >
              <Text style={styles.label}>{label}</Text>
              {this.state.selectLanguage === code ? (
                <Image source={icon} style={styles.mark} testID={`language-mark-${code}`} />
              ) : null}
            </TouchableOpacity>
            {i < rows.length - 1 ? <View style={styles.divider} /> : null}
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  list: { backgroundColor: '#FFFFFF' },
  row: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  label: { fontSize: 15, color: '#333333' },
  mark: { width: 20, height: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginLeft: 16 },
});

export default LanguageSelectView;
