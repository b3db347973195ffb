// The share page: a fresh share code of the vehicle as a QR code, its refresh, the picture share, and the
// users who bound the vehicle with a code, each with a delete button behind a confirmation.
import { Component } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { callbackShareConfig, fileShareConfig, hasDeviceSn, type ShareUserRecord } from './config';
import { QrCodeView } from './QrCodeView';
import { SharePicture } from './picture';
import { ShareConfirmDialog } from './ShareConfirmDialog';
import { ShareImages } from './images';
import {
  deleteShare,
  getShareCode,
  getShareList,
  initialSharePageState,
  showDeleteDialog,
  type ShareFlowHost,
  type SharePageState,
} from './shareFlow';
import { SharePageStyles as S } from './SharePageStyles';

/**
 * The page also works without navigation; then no header is set and there is nowhere to go back
 * to.
 */
interface Props {
  navigation?: { goBack?: () => void; setOptions?: (options: object) => void };
}

/** The page created last; the header's share button acts on it. */
let currentSharePage: SharePage | null = null;

/**
 * Used for both the drawn code and the captured picture, so the two keep the same size.
 */
const QR_SIZE = 172;

/**
 * The header options are built from the navigation object alone and know no page, so this variable
 * is what connects the share button to one.
 */
function becomeCurrent(page: SharePage): void {
  currentSharePage = page;
}

function HeaderBack({ onPress }: { onPress: () => void }) {
  // The name is capitalised because JSX would take a lowercase one for a built-in element. The
  // host's component must call onPress itself, or a press does not go back.
  const HostBack = fileShareConfig.getBackButton();
  if (HostBack) return <HostBack onPress={onPress} testID="share-back" />;
  return (
    <TouchableOpacity style={S.headerLeft} onPress={onPress} testID="share-back">
      <Image source={fileShareConfig.getLeftIcon()} style={S.headerBack} />
    </TouchableOpacity>
  );
}

// A host that gives its own back button and title style gets the header of its other screens.
function headerOptions(navigation?: Props['navigation']): object {
  // Title and title style are read when the options are built, so changing them afterwards needs
  // new options. Flattening merges the two styles into one object in which the host's values win:
  // a host fontFamily is added to the page's own title style, and a host fontSize would replace
  // it.
  return {
    headerShown: true,
    title: fileShareConfig.getTitle(),
    headerTitleAlign: 'center',
    headerTitleStyle: StyleSheet.flatten([S.headerTitle, fileShareConfig.getTitleStyle()]),
    headerStyle: { backgroundColor: '#FFFFFF' },
    headerShadowVisible: false,
    headerBackTitle: '     ',
    headerLeft: () => <HeaderBack onPress={() => navigation?.goBack?.()} />,
    headerRight: () => (
      <TouchableOpacity style={S.headerRight} onPress={() => currentSharePage?.naviShare()} testID="share-picture">
        <Image source={fileShareConfig.getRightIcon()} style={S.headerShare} />
      </TouchableOpacity>
    ),
  };
}

export class SharePage extends Component<Props, SharePageState> {
  /**
   * For navigators that read options from the class; the instance sets the same options itself
   * when it mounts.
   */
  static navigationOptions = ({ navigation }: { navigation: Props['navigation'] }) => headerOptions(navigation);

  override state: SharePageState = initialSharePageState();
  /**
   * Cleared on unmounting and checked by the host below, since a request cannot be relied on to
   * end while the page is still there.
   */
  private live = true;

  constructor(props: Props) {
    super(props);
    becomeCurrent(this);
  }

  /** The flow's view of the page; state writes of replies that come back after the page left are dropped. */
  readonly host: ShareFlowHost = {
    setState: (patch) => {
      // The patch may hold only some of the fields. React merges it, so the cast to the full state
      // does not mean the rest is reset.
      if (this.live) this.setState(patch as SharePageState);
    },
  };

  /** The row chosen for deletion: its `bindId` and its `authCode`. */
  get cancelBindID(): string | number | undefined {
    // Kept on the host and not in the state, so a change does not redraw the page. It is undefined
    // until the flow sets it.
    return this.host.cancelBindID;
  }
  get shareCode(): string | undefined {
    return this.host.shareCode;
  }

  override componentDidMount(): void {
    // Set again because React's strict mode can run unmount and mount on the same instance in
    // development; without this line the second mount would drop every reply.
    this.live = true;
    this.props.navigation?.setOptions?.(headerOptions(this.props.navigation));
    // Without a device number neither request is sent, and the page keeps its initial code and
    // empty list. With one, both start together and neither waits for the other.
    if (hasDeviceSn(fileShareConfig.getDeviceSN())) {
      void this.getShareList();
      void this.getShareCode();
    }
  }

  override componentWillUnmount(): void {
    this.live = false;
  }

  /**
   * Inside these fields the bare names mean the imported flow functions, not the fields
   * themselves, so there is no recursion. As arrow functions they can be passed on without losing
   * the page.
   */
  getShareList = (): Promise<void> => getShareList(this.host);
  getShareCode = (): Promise<void> => getShareCode(this.host);
  deleteShare = (): Promise<void> => deleteShare(this.host);

  /**
   * Only the host reaches deleteShare later, so the chosen row has to be remembered there when the
   * dialog opens.
   */
  showDeleteDialog = (row: ShareUserRecord, _index?: number): void => showDeleteDialog(this.host, row);
  /**
   * Closes the dialog without touching the row remembered on the host, which the confirmed delete
   * still needs after this call.
   */
  hideDeleteDialog = (): void => this.host.setState({ isDeleteDialogVisible: false });

  private onRefresh = (): void => {
    // Turns the spinner on before the request, while the list flow writes its result through the
    // host.
    this.setState({ refreshing: true });
    void this.getShareList();
  };

  /** Captures the QR area and hands the picture to the share sheet. */
  naviShare = async (): Promise<void> => {
    let address: string;
    try {
      // Uses the code in the state at the time of the press, so after a refresh the new code is
      // shared and not the one first shown.
      address = await SharePicture.captureQr(this.state.qrCode, QR_SIZE);
    } catch {
      // A failed capture ends here without a callback, unlike the two later steps, which is why
      // each step has its own try block.
      return;
    }
    let base64: string;
    try {
      base64 = await SharePicture.readBase64(address);
    } catch {
      // Despite its name, this call reports the error to the host's callback, with no argument.
      callbackShareConfig.getErrorFunc();
      return;
    }
    await this.shareImage(base64);
  };

  shareImage = async (base64: string): Promise<void> => {
    try {
      // The reader returns bare base64, so the prefix is put back: "QUJD" becomes
      // "data:image/png;base64,QUJD".
      await SharePicture.open({ title: 'Share file', url: `data:image/png;base64,${base64}` });
      // Reached only when the sheet's promise resolves; a rejection goes to the error callback
      // instead.
      callbackShareConfig.getShareSuccessFunc();
    } catch {
      callbackShareConfig.getErrorFunc();
    }
  };

  /**
   * Kept as a field so the list gets the same function on each render. A row without a number
   * shows empty text and can still be deleted.
   */
  renderItem = ({ item }: { item: ShareUserRecord; index: number }) => (
    <View style={S.row} testID="share-user-row">
      <Image source={fileShareConfig.getUserIcon()} style={S.userIcon} />
      <Text style={S.phone} numberOfLines={1}>
        {item.mobileNumebr ?? ''}
      </Text>
      <TouchableOpacity style={S.deleteButton} onPress={() => this.showDeleteDialog(item)} testID="share-user-delete">
        <Image source={fileShareConfig.getDeleteBtIcon()} style={S.deleteIcon} />
      </TouchableOpacity>
    </View>
  );

  /**
   * Shown whenever the list data is empty, so also before the first reply arrives.
   */
  ListEmptyComponent = () => (
    <View style={S.empty} testID="share-list-empty">
      <Image source={ShareImages.bg_noMoreManagerInfo} style={S.emptyPicture} />
      <Text style={S.emptyText}>{fileShareConfig.getNoDataTitle()}</Text>
    </View>
  );

  override render() {
    // A host's own content replaces only the inside of the refresh button; the press handler stays
    // around it and still fetches a new code.
    const custom = fileShareConfig.getRefreshBtContent();
    return (
      <View style={S.page} testID="share-page">
        <View style={S.card}>
          <Text style={S.deviceName} numberOfLines={1}>
            {fileShareConfig.getDeviceName()}
          </Text>
          <View style={S.qrFrame}>
            <QrCodeView value={this.state.qrCode} size={QR_SIZE} testID="share-qrcode" />
          </View>
          <Text style={S.qrDes} testID="share-qr-des">
            {fileShareConfig.getQrDes()}
          </Text>
          <TouchableOpacity style={S.refreshButton} onPress={() => void this.getShareCode()} testID="share-refresh">
            {custom ?? (
              <View style={S.refreshBox}>
                <View style={S.refreshSpace} />
                <Image source={fileShareConfig.getRefreshIcon()} style={S.refreshIcon} />
                <Text style={S.refreshTitle}>{fileShareConfig.getRefreshTitle()}</Text>
                <View style={S.refreshSpace} />
              </View>
            )}
          </TouchableOpacity>
        </View>
        <View style={S.listArea}>
          <Text style={S.listTitle}>{fileShareConfig.getListTitle()}</Text>
          <FlatList
            data={this.state.listData}
            keyExtractor={(row, i) => String(row.id ?? i)}
            renderItem={this.renderItem}
            ItemSeparatorComponent={() => <View style={S.divider} />}
            ListEmptyComponent={this.ListEmptyComponent}
            refreshControl={
              <RefreshControl
                refreshing={this.state.refreshing}
                onRefresh={this.onRefresh}
                progressBackgroundColor="#FFFFFF"
              />
            }
          />
        </View>
        <ShareConfirmDialog
          _dialogVisible={this.state.isDeleteDialogVisible}
          _dialogContent={fileShareConfig.getDialogContent()}
          _dialogLeftBtnTitle={fileShareConfig.getDialogLeftTitle()}
          _dialogRightBtnTitle={fileShareConfig.getDialogRightTitle()}
          _dialogLeftBtnAction={this.hideDeleteDialog}
          _dialogRightBtnAction={() => {
            // Closes the dialog first, so it does not stay open while the request runs. The row
            // leaves the list only once the list has been read again.
            this.hideDeleteDialog();
            void this.deleteShare();
          }}
        />
      </View>
    );
  }
}

export default SharePage;
