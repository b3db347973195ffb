// The data-card notice: a card with the message for the card's status, the optional "do not remind" tick row,
// a view button that is not open yet and the close picture under the card.
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ModalBox } from '../../../components/ModalBox';
import { KitColors } from '../../../components/kitTheme';
import { translate } from '../../../i18n';
import { HomeImages } from '../images/images';
import { simNoticeMessage } from './homeViewRules';
import type { HomeViewProps } from './homeViewTypes';

export function SimCardNotice({ state, call }: HomeViewProps) {
  const message = simNoticeMessage(state.simStatus, state.selectedDevice.deviceName, translate);
  return (
    <ModalBox visible={state.openSimModal} style={styles.layer} testID="home-sim-notice">
      <View style={styles.card}>
        <Image source={HomeImages.sim_pop} style={styles.cardBg} />
        <Text style={styles.heading}>{translate('SimImportantTips')}</Text>
        <View style={styles.panel}>
          <Text style={styles.dear}>{translate('SimDearUser') + ':'}</Text>
          {message ? (
            <Text style={styles.message} testID="home-sim-message">
              {message}
            </Text>
          ) : null}
          {state.showTip ? (
            <View style={styles.tickRow}>
              <TouchableOpacity style={styles.tick} onPress={() => call('mv_changeTip')} testID="home-sim-tick">
                <Image
                  source={HomeImages[state.imageStatus === 1 ? 'sim_on' : 'sim_off']}
                  style={styles.tickIcon}
                  testID={`home-sim-tick-${state.imageStatus === 1 ? 'on' : 'off'}`}
                />
                <Text style={styles.tickText}>{translate('SimNoTip')}</Text>
              </TouchableOpacity>
            </View>
          ) : null}
        </View>
        <TouchableOpacity style={styles.see} onPress={() => call('mv_goToSimCard')} testID="home-sim-see">
          <Text style={styles.seeText}>{translate('SimSee')}</Text>
        </TouchableOpacity>
      </View>
      <TouchableOpacity onPress={() => call('mv_closeSimCardModal')} testID="home-sim-close" style={styles.close}>
        <Image source={HomeImages.whiteclose} style={styles.closeIcon} />
      </TouchableOpacity>
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { marginTop: 180, width: 275, minHeight: 270, borderRadius: 8, overflow: 'hidden', alignItems: 'center' },
  cardBg: { position: 'absolute', top: 0, left: 0, width: 275, height: 270 },
  heading: { marginTop: 22, fontSize: 24, fontWeight: 'bold', color: '#FFFFFF' },
  panel: {
    position: 'absolute',
    top: 70,
    width: 216,
    height: 135,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
    paddingVertical: 10,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  dear: { fontSize: 13, color: '#333333', fontWeight: '600' },
  message: { fontSize: 12, lineHeight: 17, color: '#666666', marginTop: 4, flexShrink: 1 },
  tickRow: { marginTop: 'auto', alignItems: 'flex-start' },
  // The drawn row keeps its place at the panel's foot; the touch area reaches 18 above and 12 below it (the
  // panel's padding and 2 more, short of the view button), 44 high in all.
  tick: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 18,
    marginTop: -18,
    paddingBottom: 12,
    marginBottom: -12,
    outlineStyle: 'none',
  },
  tickIcon: { width: 14, height: 14, marginRight: 5 },
  tickText: { fontSize: 12, color: '#999999' },
  // 44 high for a finger, centred where the 40-high button was.
  see: {
    position: 'absolute',
    top: 208,
    width: 216,
    height: 44,
    borderRadius: 22,
    backgroundColor: KitColors.themeColor,
    opacity: 0.4,
    alignItems: 'center',
    justifyContent: 'center',
    outlineStyle: 'none',
  },
  seeText: { fontSize: 15, color: '#FFFFFF' },
  // The 30-point picture keeps its place; the touch area around it is 44 by 44.
  close: { marginTop: 13, padding: 7, outlineStyle: 'none' },
  closeIcon: { width: 30, height: 30 },
});
