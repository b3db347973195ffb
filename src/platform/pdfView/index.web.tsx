// PDF documents rendered in the page by the PDF renderer, loaded when the first document is shown (the renderer
// is a large module only the manual screen needs). Each page is a canvas at the view's width.
import { Component, createElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { isAllowedWebPage } from '../webView/policy';
import type { PdfViewProps } from './types';

export type * from './types';

const devBuild = typeof __DEV__ !== 'undefined' && __DEV__;

interface PdfPage {
  getViewport(p: { scale: number }): { width: number; height: number };
  render(p: { canvasContext: CanvasRenderingContext2D; viewport: unknown; canvas: HTMLCanvasElement }): {
    promise: Promise<void>;
  };
}
interface PdfDocument {
  numPages: number;
  getPage(n: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}
interface PdfRenderer {
  getDocument(src: { url: string; disableAutoFetch?: boolean }): { promise: Promise<PdfDocument> };
}

let renderer: Promise<PdfRenderer> | null = null;
function loadRenderer(): Promise<PdfRenderer> {
  renderer ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs as unknown as PdfRenderer;
    },
  );
  return renderer;
}

interface State {
  width: number;
  pages: number;
}

export class PdfView extends Component<PdfViewProps, State> {
  override state: State = { width: 0, pages: 0 };
  private doc: PdfDocument | null = null;
  private loadedUri = '';
  private canvases: Array<HTMLCanvasElement | null> = [];
  private run = 0;

  override componentDidUpdate(prev: PdfViewProps, prevState: State): void {
    if (prev.source.uri !== this.props.source.uri || prevState.width !== this.state.width) void this.load();
  }

  override componentWillUnmount(): void {
    this.run++;
    void this.doc?.destroy();
    this.doc = null;
  }

  private onLayout = (e: LayoutChangeEvent): void => {
    const width = Math.round(e.nativeEvent.layout.width);
    if (width > 0 && width !== this.state.width) this.setState({ width });
  };

  private async load(): Promise<void> {
    const uri = this.props.source.uri;
    const width = this.state.width;
    if (!uri || width === 0) return;
    if (uri === this.loadedUri && this.doc) {
      await this.draw(this.doc, ++this.run);
      return;
    }
    const run = ++this.run;
    try {
      const origin = typeof window === 'undefined' ? undefined : window.location.origin;
      if (!isAllowedWebPage(uri, { devBuild, appOrigin: origin })) throw new Error('document address refused');
      const pdfjs = await loadRenderer();
      const doc = await pdfjs.getDocument({ url: uri }).promise;
      if (run !== this.run) {
        void doc.destroy();
        return;
      }
      void this.doc?.destroy();
      this.doc = doc;
      this.loadedUri = uri;
      this.setState({ pages: doc.numPages }, () => void this.draw(doc, run));
      this.props.onLoadComplete?.(doc.numPages);
    } catch (err) {
      if (run === this.run) this.props.onError?.(err);
    }
  }

  private async draw(doc: PdfDocument, run: number): Promise<void> {
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const first = Math.min(Math.max(1, this.props.page ?? 1), doc.numPages);
    // The first page asked for comes first, so it shows without waiting for the pages before it.
    const order = [first, ...Array.from({ length: doc.numPages }, (_, i) => i + 1).filter((n) => n !== first)];
    for (const n of order) {
      if (run !== this.run) return;
      const canvas = this.canvases[n - 1];
      if (!canvas) continue;
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (this.state.width / base.width) * ratio });
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      canvas.style.width = `${this.state.width}px`;
      canvas.style.height = `${Math.round(viewport.height / ratio)}px`;
      const g = canvas.getContext('2d');
      if (!g) continue;
      await page.render({ canvasContext: g, viewport, canvas }).promise;
      canvas.setAttribute('data-rendered', 'true');
      if (n === first) this.props.onPageChanged?.(n, doc.numPages);
    }
  }

  override render(): ReactNode {
    const { pages } = this.state;
    const horizontal = this.props.horizontal === true;
    return (
      <View style={[styles.fill, this.props.style]} onLayout={this.onLayout} testID={this.props.testID}>
        <ScrollView horizontal={horizontal} style={styles.fill}>
          {Array.from({ length: pages }, (_, i) =>
            createElement('canvas', {
              key: `${this.loadedUri}#${i}`,
              'data-testid': `pdf-page-${i + 1}`,
              ref: (el: HTMLCanvasElement | null) => {
                this.canvases[i] = el;
              },
              style: { display: 'block', marginBottom: 8, background: '#FFFFFF' },
            }),
          )}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default PdfView;
