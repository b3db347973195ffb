import { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { NavigationService } from '../../../core/NavigationService';
import { translate } from '../../../i18n';
import { FAIL_REASON_RESET } from './bindFlow';
import { bindHeader } from './bindHeader';
import { BindImages } from './images';
import { resultStyles } from './resultStyles';

interface Props {
  route?: { params?: { reason?: string } };
}

// The binding was refused. A vehicle that may still hold the new key (it did not confirm forgetting it)
// gets the reset hint without the certification line.
export class AddDeviceFailPage extends Component<Props> {
  static navigationOptions = bindHeader('AddDeviceResult', true);

  mv_successAction = (): void => {
    NavigationService.navigate('HomePage');
  };

  override render() {
    const reset = this.props.route?.params?.reason === FAIL_REASON_RESET;
    return (
      <View style={resultStyles.screen} testID="add-device-fail">
        <ScrollView contentContainerStyle={styles.content}>
          <Image source={BindImages.failure} style={resultStyles.picture} />
          <Text style={resultStyles.title}>{translate('addFail')}</Text>
          {!reset && <Text style={styles.centred}>{translate('deviceNotCertified')}</Text>}
          <Text style={styles.hint}>{translate('deviceResetHint')}</Text>
          <View style={resultStyles.line} />
          <TouchableOpacity style={resultStyles.button} onPress={this.mv_successAction} testID="add-device-iknow">
            <Text style={resultStyles.buttonText}>{translate('iknow')}</Text>
          </TouchableOpacity>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  centred: { marginTop: 12, marginHorizontal: 30, fontSize: 14, color: '#333333', textAlign: 'center' },
  hint: { marginTop: 12, marginHorizontal: 30, fontSize: 13, color: '#666666', lineHeight: 18 },
});
