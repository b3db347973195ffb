import { Component } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../../../core/AppGlobals';
import { ApiUrls } from '../../../core/ApiUrls';
import { HttpClient } from '../../../core/HttpClient';
import { translate } from '../../../i18n';
import { createFaqPaging, type FaqItem, type FaqReply, type FaqState } from './faqPaging';
import { MyImages } from './images';
import { myHeader } from './myHeader';

/** Product key of the current vehicle, when its record has one. */
function currentProductKey(): string {
  const d = AppGlobals.device;
  return d && typeof d === 'object' && 'productKey' in d ? String(d.productKey ?? '') : '';
}

// The FAQ: a paged list of questions and answers for the current vehicle's product.
export class commonQuestion extends Component<object, FaqState> {
  static navigationOptions = myHeader('faq');
  private mounted = false;
  private paging = createFaqPaging({
    request: (page, size) =>
      HttpClient.get(null, ApiUrls.url_systemProblem, { page, size, pk: currentProductKey() }) as Promise<FaqReply>,
    loading: () => AppGlobals.loading?.(),
    loadingDismiss: () => AppGlobals.loadingDismiss?.(),
    toast: (text) => AppGlobals.toast?.(text),
    t: (k) => translate(k),
    onChange: (state) => {
      if (this.mounted) this.setState(state);
    },
  });
  override state: FaqState = this.paging.state();

  override componentDidMount(): void {
    this.mounted = true;
    void this.paging.mount();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private renderItem = ({ item }: { item: FaqItem }) => (
    <View style={styles.item} testID={`faq-item-${item.id}`}>
      <View style={styles.questionRow}>
        <Image source={MyImages.question} style={styles.icon} />
        <Text style={styles.question}>{item.question}</Text>
      </View>
      <Text style={styles.answer}>{item.answer}</Text>
    </View>
  );

  override render() {
    return (
      <View style={styles.page} testID="faq-screen">
        <View style={styles.band} />
        <FlatList
          data={this.state.data}
          keyExtractor={(item) => String(item.id)}
          renderItem={this.renderItem}
          onEndReached={() => void this.paging.endReached()}
          onEndReachedThreshold={0.1}
          refreshControl={
            <RefreshControl refreshing={this.state.refreshing} onRefresh={() => void this.paging.refresh()} />
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={styles.emptyText}>暂无数据</Text>
            </View>
          }
          testID="faq-list"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  band: { height: 88, backgroundColor: '#FFFFFF' },
  item: { backgroundColor: '#FFFFFF', marginHorizontal: 12, marginTop: 10, borderRadius: 8, padding: 14 },
  questionRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 18, height: 18, marginRight: 8 },
  question: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#333333' },
  answer: { marginTop: 8, fontSize: 14, lineHeight: 20, color: '#666666' },
  empty: { paddingTop: 120, alignItems: 'center' },
  emptyText: { fontSize: 14, color: '#999999' },
});

export default commonQuestion;
