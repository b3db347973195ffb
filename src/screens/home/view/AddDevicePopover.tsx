// The add button of the header and its pop-over: two rows, owner binding and adding by scanned code. A row
// closes the pop-over first, then calls its action.
import { Component } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '../../../i18n';
import { HomeImages } from '../images/images';
import type { HomeCall } from './homeViewTypes';

interface State {
  open: boolean;
}

export class AddDevicePopover extends Component<{ call: HomeCall }, State> {
  override state: State = { open: false };

  private pick(action: 'addDevice' | 'scanDevice'): void {
    this.setState({ open: false }, () => this.props.call(action));
  }

  override render() {
    return (
      <>
        <TouchableOpacity style={styles.button} onPress={() => this.setState({ open: true })} testID="home-add-button">
          <Image source={HomeImages.home_add} style={styles.buttonIcon} />
        </TouchableOpacity>
        <Modal
          visible={this.state.open}
          transparent
          animationType="none"
          onRequestClose={() => this.setState({ open: false })}
        >
          <Pressable style={styles.backdrop} onPress={() => this.setState({ open: false })} testID="home-add-backdrop">
            <View style={styles.pop} testID="home-add-popover">
              <TouchableOpacity style={styles.row} onPress={() => this.pick('addDevice')} testID="home-add-owner">
                <Image source={HomeImages.icon_home_dialog_add} style={styles.rowIcon} />
                <Text style={styles.rowText}>{translate('OwerAdd')}</Text>
              </TouchableOpacity>
              <View style={styles.line} />
              <TouchableOpacity style={styles.row} onPress={() => this.pick('scanDevice')} testID="home-add-scan">
                <Image source={HomeImages.icon_home_dialog_scan} style={styles.rowIcon} />
                <Text style={styles.rowText}>{translate('ScanAdd')}</Text>
              </TouchableOpacity>
            </View>
          </Pressable>
        </Modal>
      </>
    );
  }
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    // Drawn where a 32 by 32 button at (53, right 20) would be, with a 44 by 44 touch area around it.
    top: 47,
    right: 14,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonIcon: { width: 27, height: 27 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.1)' },
  pop: {
    position: 'absolute',
    top: 90,
    right: 16,
    minWidth: 126,
    minHeight: 110,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 12,
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 54, outlineStyle: 'none' },
  rowIcon: { width: 20, height: 20, marginRight: 8 },
  rowText: { fontSize: 14, color: '#333333' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#EFEFEF' },
});
