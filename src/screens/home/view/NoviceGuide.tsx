// The first half of the novice guide: the link pill and the command buttons explained, then the button that
// closes it (and, for a vehicle with a communication box, goes on to the vehicle tab).
import { useEffect, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { ModalBox } from '../../../components/ModalBox';
import { isIOS } from '../../../platform/os';
import { HomeImages, wordedImage } from '../images/images';
import { BlePillFace, HEADER_HEIGHT } from './Dashboard';
import type { GuideAnchors, HomeViewProps } from './homeViewTypes';

/** Where the guide draws: the pill's top left corner and the top of the command row, in the window. */
interface GuidePlaces {
  pillX: number;
  pillY: number;
  commandsY: number;
}

// Used when the dashboard cannot be measured: its pill and command row as laid out on an unscrolled home.
const PILL_TOP = 95 + (isIOS ? 30 : 0);
const UNMEASURED: GuidePlaces = { pillX: 20, pillY: PILL_TOP, commandsY: PILL_TOP + HEADER_HEIGHT - 95 };

function measured(anchors: GuideAnchors | undefined, done: (p: GuidePlaces) => void): void {
  const pill = anchors?.pill.current;
  const dashboard = anchors?.dashboard.current;
  if (!pill || !dashboard) return done(UNMEASURED);
  pill.measureInWindow((x, y, width) =>
    dashboard.measureInWindow((_x, top) =>
      done(width > 0 ? { pillX: x, pillY: y, commandsY: top + HEADER_HEIGHT } : UNMEASURED),
    ),
  );
}

const same = (a: GuidePlaces | null, b: GuidePlaces) =>
  a !== null && a.pillX === b.pillX && a.pillY === b.pillY && a.commandsY === b.commandsY;

/**
 * Where the dashboard draws its pill and command row (the home may be scrolled, the pill sits lower beside the
 * signal pictures); null until measured. Measured again after each render, so the guide follows the dashboard
 * when the home lays itself out anew while the guide shows.
 */
function useGuidePlaces(anchors: GuideAnchors | undefined): GuidePlaces | null {
  const [places, setPlaces] = useState<GuidePlaces | null>(null);
  useEffect(() => {
    let live = true;
    measured(anchors, (p) => live && setPlaces((was) => (same(was, p) ? was : p)));
    return () => {
      live = false;
    };
  });
  return places;
}

function GuideContent({ state, device, call, anchors }: HomeViewProps) {
  const { width, height } = useWindowDimensions();
  const places = useGuidePlaces(anchors);
  const at = places ?? UNMEASURED;
  const boxVehicle = !device || device.appType !== '1';
  const tight = isIOS && height < 812;
  // Not drawn until measured, so it never shows in the wrong place first.
  return (
    <View style={[styles.fill, places ? null : styles.measuring]} testID={places ? 'home-guide-placed' : undefined}>
      {/* The pill is the real one's own face (same text, same width in any language), ringed; the pictures of
          the buttons lie over the real ones. */}
      <View style={[styles.pillGroup, { left: at.pillX, top: at.pillY }]}>
        <View style={styles.pill} testID="home-guide-pill">
          <BlePillFace state={state} />
          <View style={styles.pillRing} pointerEvents="none" />
        </View>
        <Image source={wordedImage('pic_guide_ble_des')} style={styles.bleDesc} testID="pic-pic_guide_ble_des" />
      </View>
      <View style={[styles.column, { top: at.commandsY }]}>
        <Image
          source={HomeImages.pic_guide_control_btn}
          style={[styles.controls, { width: width - 20 }]}
          resizeMode="stretch"
          testID="pic-pic_guide_control_btn"
        />
        <Image
          source={wordedImage('pic_guide_control_desc')}
          style={[styles.controlDesc, { maxWidth: width - 20 }]}
          resizeMode="contain"
          testID="pic-pic_guide_control_desc"
        />
        <TouchableOpacity
          style={[styles.press, { marginTop: tight ? 0 : 120 }]}
          onPress={() => call('mv_noviceGuideButton')}
          testID="home-guide-button"
        >
          <Image
            source={wordedImage(boxVehicle ? 'pic_guide_nex' : 'pic_hid_konw')}
            style={styles.button}
            testID={`pic-${boxVehicle ? 'pic_guide_nex' : 'pic_hid_konw'}`}
          />
        </TouchableOpacity>
      </View>
    </View>
  );
}

export function NoviceGuide(props: HomeViewProps) {
  return (
    <ModalBox visible={props.state.openGuidanceModal} style={styles.veil} testID="home-novice-guide">
      <GuideContent {...props} />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  fill: { flex: 1 },
  measuring: { opacity: 0 },
  pillGroup: { position: 'absolute', alignItems: 'flex-start' },
  pill: { marginBottom: 2 },
  pillRing: {
    position: 'absolute',
    top: -3,
    left: -3,
    right: -3,
    bottom: -3,
    borderRadius: 16,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: '#FFFFFF',
  },
  bleDesc: { width: 224, height: 120 },
  column: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  controls: { height: 120 },
  controlDesc: { width: 310, height: 82 },
  press: { outlineStyle: 'none' },
  button: { width: 105, height: 51 },
});
