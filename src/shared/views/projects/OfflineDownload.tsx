/*
 * Shows a project's offline download and lets the user start it. Two sources are combined: the
 * store tells which downloads are ready and how large they are, and useOfflineDownload gives the
 * current status and the function that starts a download. From these come the progress bar, the
 * line on what is held, a note and the button, each drawn only when its condition holds.
 */
import { useTranslation } from 'react-i18next';
import { shallowEqual } from 'react-redux';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_RED, COLOR_WHITE } from '#/common/constants';
import { settings } from '#/common/settings';
import { useGeometry } from '#/common/useGeometry';
import { useAppSelector } from '#/state/hooks';
import { readyDownloads } from '#/state/offline/downloads';
import MainButton from '#/views/common/MainButton';
import { useOfflineDownload } from '#/views/mapping/offline/downloadProgress';
import { formatSize } from '#/views/mapping/offline/formatSize';
import { imageryAreaFor } from '#/views/mapping/offline/imageryArea';
import LabelledProgressBar from './LabelledProgressBar';
import { useStartAligned } from './useStartAligned';

// "Download for offline mapping" on the project view: a few of the project's groups with their
// tasks and imagery kept on the device, a progress bar while they come, what is held and its
// size, and a way to try again when the download stopped half-way.
export default function OfflineDownload({ projectId }: { projectId: string }) {
  const { t } = useTranslation('offline');
  const { SCREEN_WIDTH, TILE_VIEW_HEIGHT } = useGeometry();
  const align = useStartAligned();
  // The selector builds a new object on every run, so shallowEqual compares count and bytes
  // instead of identity. Without it, every store change would render this view again. Downloads of
  // 3000 and 2000 bytes give a count of 2 and 5000 bytes.
  const held = useAppSelector((state) => {
    const ready = readyDownloads(state, projectId);
    return { count: ready.length, bytes: ready.reduce((n, d) => n + d.bytes, 0) };
  }, shallowEqual);
  const window = {
    width: SCREEN_WIDTH,
    imageryHeight: imageryAreaFor(SCREEN_WIDTH, TILE_VIEW_HEIGHT - 120),
  };
  const [status, start] = useOfflineDownload(projectId, window);
  const running = status.state === 'running';
  // Only some statuses carry a total, hence the `in` check, and a total of zero gives 0 rather
  // than a division by zero. Rounding down means 2 of 3 shows 66, and 100 appears only once done
  // reaches total.
  const percent =
    'total' in status && status.total > 0 ? Math.floor((100 * status.done) / status.total) : 0;

  // At most one note is shown. Having nothing left to download is mentioned only when nothing is
  // held; otherwise the line with the count and size already says enough.
  let note: { text: string; error: boolean } | null = null;
  if (status.state === 'failed') note = { text: t('downloadFailed'), error: true };
  else if (status.state === 'noSpace') note = { text: t('noSpace'), error: true };
  else if (status.state === 'nothingLeft' && held.count === 0)
    note = { text: t('noGroupsToDownload'), error: false };

  // The button is hidden while a download runs, once the held count reaches
  // settings.offlineGroupCount, and when nothing is left. After a failure it calls the same start
  // function under the retry label; after noSpace it stays with the ordinary download label
  // beneath the error.
  return (
    <View style={styles.box} testID="offline-download">
      {running ? (
        <View style={styles.bar}>
          <LabelledProgressBar
            value={percent / 100}
            text={t('downloading', { percent })}
            testID="offline-progress"
          />
        </View>
      ) : null}
      {held.count > 0 ? (
        <Text style={[styles.held, align]} testID="offline-held">
          {t('downloaded', { count: held.count, size: formatSize(held.bytes) })}
        </Text>
      ) : null}
      {note ? (
        <Text
          style={[styles.note, note.error && styles.error, align]}
          accessibilityLiveRegion="polite"
          testID="offline-note"
        >
          {note.text}
        </Text>
      ) : null}
      {!running && held.count < settings.offlineGroupCount && status.state !== 'nothingLeft' ? (
        <MainButton
          label={status.state === 'failed' ? t('retry') : t('download')}
          accessibilityLabel={status.state === 'failed' ? t('retryLabel') : t('download')}
          onPress={start}
          testID={status.state === 'failed' ? 'offline-retry' : 'offline-download-button'}
          style={styles.button}
          labelStyle={styles.buttonLabel}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 15 },
  // The bar is one screen wide; the box has 15 of margin on each side.
  bar: { marginHorizontal: -15, marginBottom: 8 },
  held: { color: COLOR_DEEP_BLUE, fontSize: 13, fontWeight: '600', marginBottom: 4 },
  note: { color: COLOR_DEEP_BLUE, fontSize: 13, marginBottom: 4 },
  error: { color: COLOR_RED, fontWeight: '600' },
  button: {
    height: 50,
    marginTop: 4,
    borderRadius: 0,
    backgroundColor: COLOR_WHITE,
    borderWidth: 2,
    borderColor: COLOR_DEEP_BLUE,
  },
  buttonLabel: { color: COLOR_DEEP_BLUE, fontSize: 13, fontWeight: 'bold' },
});
