import { StyleSheet, View } from 'react-native';

import { sanitizeFromHtmlTags } from '../../helper/utils';
import type { Pemberitahuan } from '../../model/notification';
import { Caption, Card, Text } from '../widget/material';

const checkMark = '\u2714\uFE0E';

/** The read mark: one check for "unread" exactly, two for anything else or nothing. */
export function readMark(statusRead: string | undefined | null): string {
  return statusRead === 'unread' ? checkMark : checkMark + checkMark;
}

export function footerText(notice: Pemberitahuan): string {
  return `${notice.date ?? ''}  ${readMark(notice.statusRead)}`;
}

/**
 * The text a card shows for a body. A native text view breaks lines only at LF, while the
 * cleaned body uses CR and CR LF for line-break tags; each of them ends exactly one line.
 */
export function cardBodyText(body: string | undefined | null): string {
  return sanitizeFromHtmlTags(body ?? '').replace(/\r\n?/g, '\n');
}

// Each loaded list brings new records, so a body is cleaned once, when its card is first drawn,
// and a long inbox opens without cleaning the cards nobody has scrolled to yet.
const cleanedBodies = new WeakMap<Pemberitahuan, string>();

export function noticeBodyText(notice: Pemberitahuan): string {
  let text = cleanedBodies.get(notice);
  if (text === undefined) {
    text = cardBodyText(notice.body);
    cleanedBodies.set(notice, text);
  }
  return text;
}

export interface NoticeCardProps {
  notice: Pemberitahuan;
  testID?: string;
}

export function NoticeCard({ notice, testID }: NoticeCardProps) {
  const bodyText = noticeBodyText(notice);
  const hasTitle = notice.title !== undefined && notice.title !== null;
  return (
    <Card style={styles.card} testID={testID}>
      {hasTitle ? (
        <>
          <Text style={styles.title}>{notice.title}</Text>
          <View style={styles.gap} />
        </>
      ) : null}
      <Text>{bodyText}</Text>
      <View style={styles.gap} />
      <Caption style={styles.footer}>{footerText(notice)}</Caption>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 4 },
  title: { fontSize: 18, fontWeight: '500' },
  gap: { height: 4 },
  footer: { textAlign: 'right', marginVertical: 0 },
});
