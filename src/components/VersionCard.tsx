// The frame both version dialogs share: a picture header carrying the title and version, a white box of
// change lines behind dots, a pill button, and a close picture under the card. It never closes itself.
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View, type ImageURISource } from 'react-native';
import { Images } from '../image';
import { VEIL_COLOR } from './dialogs/DialogKit';
import { KitImages } from './images';
import { KitColors, screenWidth } from './kitTheme';
import { ModalBox } from './ModalBox';

export interface VersionCardProps {
  /**
   * The only thing that shows or hides the card. Both presses merely call back, so the caller has
   * to change this to make it go away.
   */
  visible: boolean;
  /**
   * Stretched over the whole header area, so a picture of other proportions than 290 by 128 is
   * distorted rather than cropped.
   */
  header: ImageURISource;
  title: string;
  /** Under the title: a badge on the app card, a line of text on the firmware card. */
  version: ReactNode;
  heading: string;
  /**
   * One row with a dot for each entry, in the given order. Rows are keyed by position, so equal
   * lines may repeat, and an empty list leaves just the heading above the button.
   */
  lines: string[];
  /**
   * A limit and not a fixed height: a short list takes only the room it needs, and a longer one
   * scrolls inside the box while the button keeps its place below.
   */
  linesMaxHeight: number;
  buttonTitle: string;
  onButton: () => void;
  onClose: () => void;
  testID: string;
  buttonTestID: string;
  closeTestID: string;
}

/**
 * Four fifths of the screen, capped at 300. A screen 360 wide gives a card of 288, and from 375
 * upwards the card stays at 300.
 */
const CARD_WIDTH = Math.min(300, screenWidth * 0.8);
/**
 * Keeps the header at 290 to 128 whatever the card width, so a card of 300 gets a header about 132
 * high.
 */
const HEADER_HEIGHT = (CARD_WIDTH * 128) / 290;

/**
 * The title and version are laid over the header picture, which is why the text block is
 * positioned absolutely. The close picture is a sibling of the card, so the card's clipping does
 * not touch it, and its touch area reaches 8 beyond its edges.
 */
export function VersionCard(p: VersionCardProps) {
  return (
    <ModalBox visible={p.visible} style={styles.veil} testID={p.testID}>
      <View style={styles.card}>
        <View style={styles.header}>
          <Image source={p.header} style={styles.headerPicture} resizeMode="stretch" />
          <View style={styles.headerText}>
            <Text style={styles.title} numberOfLines={2}>
              {p.title}
            </Text>
            {p.version}
          </View>
        </View>
        <View style={styles.body}>
          <View style={styles.box}>
            <Text style={styles.heading}>{p.heading}</Text>
            <ScrollView style={{ maxHeight: p.linesMaxHeight }}>
              {p.lines.map((line, i) => (
                <View key={i} style={styles.lineRow}>
                  <Image source={KitImages.version_dot} style={styles.dot} />
                  <Text style={styles.line}>{line}</Text>
                </View>
              ))}
            </ScrollView>
          </View>
          <TouchableOpacity style={styles.button} onPress={p.onButton} testID={p.buttonTestID}>
            <Text style={styles.buttonText} numberOfLines={1}>
              {p.buttonTitle}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
      <TouchableOpacity onPress={p.onClose} style={styles.close} testID={p.closeTestID} hitSlop={8}>
        <Image source={Images.dialog_close} style={styles.closeIcon} />
      </TouchableOpacity>
    </ModalBox>
  );
}

/** The small pill with the version on the app card. */
export function VersionBadge({ text }: { text: string }) {
  // An empty version draws nothing, as the padding and background would otherwise leave an empty
  // pill under the title.
  return text === '' ? null : (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * The card clips its content so that the square header picture follows the rounded corners. The
 * header text keeps 36% of the width free on the right: on a card of 300 that is 108, which
 * together with the left inset of 20 leaves 172 for the title, cut after two lines.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: VEIL_COLOR, alignItems: 'center', justifyContent: 'center' },
  card: { width: CARD_WIDTH, borderRadius: 14, backgroundColor: 'white', overflow: 'hidden' },
  header: { width: CARD_WIDTH, height: HEADER_HEIGHT },
  headerPicture: { position: 'absolute', left: 0, top: 0, width: CARD_WIDTH, height: HEADER_HEIGHT },
  headerText: { position: 'absolute', left: 20, top: 24, right: CARD_WIDTH * 0.36 },
  title: { fontSize: 20, fontWeight: 'bold', color: 'white' },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  badgeText: { fontSize: 12, color: 'white' },
  body: { paddingHorizontal: 16, paddingBottom: 20 },
  box: { marginTop: 14 },
  heading: { fontSize: 15, fontWeight: 'bold', color: KitColors.normalTextColor, marginBottom: 8 },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  dot: { width: 12, height: 12, marginTop: 4, marginRight: 8 },
  line: { flex: 1, fontSize: 14, lineHeight: 20, color: KitColors.normalTextColor },
  button: {
    marginTop: 18,
    height: 44,
    borderRadius: 22,
    backgroundColor: KitColors.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonText: { color: 'white', fontSize: 16, fontWeight: '600' },
  close: { marginTop: 22, padding: 6 },
  closeIcon: { width: 32, height: 32 },
});
