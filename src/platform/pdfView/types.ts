// A view of one PDF document given by address: pages laid out one under the other (or side by side), opened at
// a first page, reporting page changes and errors.
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfSource {
  uri: string;
  /** Keep the downloaded document between openings. */
  cache?: boolean;
}

export interface PdfViewProps {
  /** An empty address shows nothing. */
  source: PdfSource;
  /** The page the view opens at, from 1. */
  page?: number;
  horizontal?: boolean;
  enableRTL?: boolean;
  style?: StyleProp<ViewStyle>;
  onLoadComplete?(numberOfPages: number): void;
  onPageChanged?(page: number, numberOfPages: number): void;
  onError?(error: unknown): void;
  testID?: string;
}
