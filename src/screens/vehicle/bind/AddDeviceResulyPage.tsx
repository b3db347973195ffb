/*
 * Shows a fixed success message with one button, and hands the newly bound vehicle over when that
 * button is pressed. The page takes no props for this: the vehicle's id is read from AppGlobals at
 * the moment of the tap, so it has to be stored there before then.
 */
import { Component } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals } from '../../../core/AppGlobals';
import { Emitter } from '../../../core/constants';
import { NavigationService } from '../../../core/NavigationService';
import { translate } from '../../../i18n';
import { bindHeader } from './bindHeader';
import { BindImages } from './images';
import { resultStyles as styles } from './resultStyles';

// The vehicle is bound: "Done" tells the home screen which vehicle is new and goes there.
export class AddDeviceResulyPage extends Component<object> {
  static navigationOptions = bindHeader('AddDeviceResult');

  mv_successAction = (): void => {
    // The id goes out before the next line empties it; with the two swapped, listeners would
    // receive an empty string instead of the vehicle.
    AppEventEmitter.emit(Emitter.ADD_BIND_PUSH_EMITTER, AppGlobals.currentBindDeviceID);
    AppGlobals.currentBindDeviceID = '';
    NavigationService.navigate('HomePage');
  };

  override render() {
    return (
      <View style={styles.screen} testID="add-device-success">
        <Image source={BindImages.icon_connect_ble_success} style={styles.picture} />
        <Text style={styles.title}>{translate('AddSuccess')}</Text>
        <Text style={styles.tip}>{translate('AddSuccessTip')}</Text>
        <View style={styles.line} />
        <TouchableOpacity style={styles.button} onPress={this.mv_successAction} testID="add-device-done">
          <Text style={styles.buttonText}>{translate('Complete')}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}
