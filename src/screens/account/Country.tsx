/*
 * Lists country codes under letter headers, with a search field above and a strip of letters that
 * scrolls to a header. Opening shows the overlay, waits, reads the language and then fetches; an
 * edit of the search text fetches again after a wait of its own. All fetches share one gate, so
 * replies may come back in any order and just the newest request can fill the list. Choosing a row
 * sends its code as an event named after the opener and then goes back.
 */
import { Component, createRef, type ComponentRef } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { AppEventEmitter } from '../../core/AppEventEmitter';
import { NavigationService } from '../../core/NavigationService';
import { getLanguageCode, translate } from '../../i18n';
import { accountEnv } from './accountEnv';
import { AccountImages } from './images';
import { titledHeader } from './headerOptions';
import {
  buildCountryRows,
  countryName,
  isHeaderRow,
  LatestRequestGate,
  ROW_HEIGHT,
  rowOffset,
  type CountryEntry,
  type CountryRow,
  type HeaderRow,
} from './rules/countryList';
import { outcomeOf, toastFailure } from './rules/outcome';
import { dismissKeyboard, type ScreenProps } from './screenSupport';

/**
 * selectedIndex and letterIndex are positions in rows, not entry ids, and null means nothing is
 * chosen yet.
 */
interface State {
  rows: CountryRow[];
  common: CountryEntry[];
  content: string;
  letters: HeaderRow[];
  selectedIndex: number | null;
  letterIndex: number | null;
  languageCode: string;
  from: string;
}

// The country-code list. Nothing opens it in this version; the account screens still hear its event.
export class Country extends Component<ScreenProps<{ from?: string }>, State> {
  static navigationOptions = titledHeader('LoginRegisterPwd.countryTitle');
  override state: State = {
    rows: [],
    common: [],
    content: '',
    letters: [],
    selectedIndex: null,
    letterIndex: null,
    languageCode: 'zh',
    from: this.props.route?.params?.from ?? '',
  };
  private env = accountEnv(this.props.navigation);
  /**
   * Every fetch takes a ticket here, and a newer ticket or closing the gate makes the earlier ones
   * stale.
   */
  private gate = new LatestRequestGate();
  /**
   * Empty while there are no rows, because the ScrollView is then not drawn.
   */
  private list = createRef<ComponentRef<typeof ScrollView>>();
  /**
   * Covers the steps that run before a ticket exists: the timers and the language lookup.
   */
  private open = true;

  override componentDidMount(): void {
    this.env.ui.loading?.();
    setTimeout(() => {
      // The language goes into state before the fetch starts, so the first rows are not drawn with
      // the default "zh" names and then switched.
      void getLanguageCode().then((languageCode) => {
        if (!this.open) return;
        this.setState({ languageCode });
        void this.mv_getcountryRegion();
      });
    }, 500);
  }

  override componentWillUnmount(): void {
    // open stops waiting timers from sending a request, and the gate stops replies already on
    // their way from changing state.
    this.open = false;
    this.gate.close();
    this.setState({ content: '' });
  }

  /**
   * The ticket is taken before sending, so the order of the calls decides what is shown, not the
   * order of the replies. The search text is read from state when this runs, which may be later
   * than the edit that scheduled it. One page of up to 300 entries is requested and no further
   * page follows.
   */
  mv_getcountryRegion = async (): Promise<void> => {
    if (!this.open) return;
    const ticket = this.gate.issue();
    const params = { content: this.state.content, pageNo: 1, pageSize: 300 };
    // Only the opening shows the overlay; a search runs under none, but every answer closes it.
    let value: unknown;
    // A rejected request becomes undefined and is classified like any other answer, so the overlay
    // closes on failure too.
    try {
      value = await this.env.http.get('', this.env.urls.url_countryRegion, params);
    } catch {
      value = undefined;
    }
    this.env.ui.loadingDismiss?.();
    const outcome = outcomeOf(value);
    // A reply overtaken by a newer search, or arriving after the screen closed, changes nothing.
    if (!this.gate.isCurrent(ticket)) return;
    // A failure shows a message and leaves the rows already on screen. As stale tickets have
    // returned above, an overtaken search raises no toast.
    if (outcome.kind !== 'ok') {
      toastFailure(this.env, outcome);
      return;
    }
    const data = outcome.reply.data as { all?: unknown; common?: unknown } | undefined;
    // JSON.stringify returns undefined for undefined data, and the fallback keeps the log argument
    // a string.
    this.env.log('Country', JSON.stringify(data) ?? '');
    const { rows, letters } = this.mv_dataConvert(data);
    // Rows and letters are set in one call because each letter holds an index into these very
    // rows. Anything but an array in common becomes an empty list.
    this.setState({ rows, letters, common: Array.isArray(data?.common) ? (data.common as CountryEntry[]) : [] });
  };

  /**
   * Supplies the translated heading of the common entries, which buildCountryRows takes as an
   * argument.
   */
  mv_dataInit = (data: { all?: unknown; common?: unknown } | undefined) =>
    buildCountryRows(data, translate('LoginRegisterPwd.commonCountry'));
  /**
   * A second name for the same function. Class fields are set in order, so this line has to stay
   * below mv_dataInit or it would hold undefined.
   */
  mv_dataConvert = this.mv_dataInit;

  /**
   * Each edit starts its own timer and none is cancelled. Typing f, r and a at 0, 100 and 200 ms
   * sends requests at 500, 600 and 700 ms, all three with "fra", and the gate keeps the answer to
   * the last.
   */
  private onSearch = (text: string): void => {
    const content = text.slice(0, 100);
    this.setState({ content });
    setTimeout(() => void this.mv_getcountryRegion(), 500);
  };

  /**
   * rowOffset gets nothing but the header's row index, so the jump depends on rows of a fixed
   * height rather than on measured ones.
   */
  private chooseLetter = (letter: HeaderRow): void => {
    this.env.log('Country', `letter ${letter.label}`);
    this.setState({ letterIndex: letter.index });
    this.list.current?.scrollTo({ y: rowOffset(letter.index), animated: false });
  };

  /**
   * The event goes out before the screen closes, and the 300 ms delay leaves the chosen row
   * highlighted for that time. With from "register" and code 33, listeners of
   * phoneCodeData_register receive phoneCode 33.
   */
  private chooseEntry = (row: CountryEntry & { index: number }): void => {
    this.env.log('Country', `row ${row.index}`);
    this.setState({ selectedIndex: row.index });
    AppEventEmitter.emit(`phoneCodeData_${this.state.from}`, { phoneCode: row.internationalCode });
    setTimeout(() => NavigationService.goBack(), 300);
  };

  override render() {
    const s = this.state;
    const { height } = Dimensions.get('window');
    const letterHeight = height <= 600 ? 16 : 20;
    // Centres the strip in the window height less 80. For a height of 800 and 20 letters of 20
    // each, top is (800 - 400 - 80) / 2 = 160.
    const top = (height - s.letters.length * letterHeight - 80) / 2;
    return (
      <Pressable style={styles.page} onPress={dismissKeyboard} accessible={false} testID="country-screen">
        <View style={styles.search}>
          <Image
            source={AccountImages.search}
            style={styles.searchIcon}
            accessibilityLabel="search"
            testID="country-search-icon"
          />
          <TextInput
            testID="country-search"
            style={styles.searchInput}
            value={s.content}
            maxLength={100}
            placeholder={translate('LoginRegisterPwd.countryPlaceholder')}
            onChangeText={this.onSearch}
          />
        </View>
        {s.rows.length > 0 ? <View style={styles.line} /> : null}
        {s.rows.length === 0 ? (
          <View style={styles.empty}>
            <Text>{translate('LoginRegisterPwd.noData')}</Text>
          </View>
        ) : (
          <ScrollView ref={this.list}>
            {s.rows.map((row) =>
              isHeaderRow(row) ? (
                <View key={`h${row.index}`} style={[styles.row, styles.header]}>
                  <Text style={styles.headerText}>{row.label}</Text>
                </View>
              ) : (
                <TouchableOpacity key={`e${row.index}`} style={styles.row} onPress={() => this.chooseEntry(row)}>
                  <Text style={[styles.name, s.selectedIndex === row.index ? styles.chosen : null]}>
                    {countryName(row, s.languageCode)}
                  </Text>
                  <Text style={[styles.code, s.selectedIndex === row.index ? styles.chosen : null]}>
                    +{row.internationalCode}
                  </Text>
                </TouchableOpacity>
              ),
            )}
          </ScrollView>
        )}
        {s.rows.length > 0 ? (
          <View style={[styles.letters, { top }]}>
            {s.letters.map((letter) => (
              <TouchableOpacity
                key={letter.label}
                style={{ height: letterHeight }}
                onPress={() => this.chooseLetter(letter)}
              >
                <Text style={[styles.letter, s.letterIndex === letter.index ? styles.chosen : null]}>
                  {letter.label}
                </Text>
              </TouchableOpacity>
            ))}
          </View>
        ) : null}
      </Pressable>
    );
  }
}

/**
 * A row takes ROW_HEIGHT plus its bottom margin of 1, and the letter jump relies on that spacing.
 * paddingRight overrides paddingHorizontal on that side, which keeps the codes clear of the letter
 * strip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 10,
    borderRadius: 18,
    backgroundColor: '#F5F5F5',
  },
  searchIcon: { width: 16, height: 16 },
  searchInput: { flex: 1, height: 36, marginLeft: 6, outlineStyle: 'solid', outlineWidth: 0 },
  line: { height: 1, backgroundColor: '#EFEFEF' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    height: ROW_HEIGHT,
    marginBottom: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingRight: 32,
  },
  header: { backgroundColor: '#FAFAFA' },
  headerText: { color: '#999999' },
  name: { color: '#333333', fontSize: 15 },
  code: { color: '#999999', fontSize: 14 },
  chosen: { color: '#0065D9', fontWeight: 'bold' },
  letters: { position: 'absolute', right: 6 },
  letter: { fontSize: 12, color: '#666666', textAlign: 'center' },
});

export default Country;
