import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { captionColorHex, type CaptionSettings } from '@/model';
import { CaptionSample } from '@/templates/caption-sample';
import { radius } from '@/ui/theme';

import { captionPlacement, previewFrame } from './preview-layout';

export type VideoPreviewProps = {
  /** What the player can open (on web, the stored file's object address). */
  uri: string | null;
  captions: CaptionSettings;
  liveColor: string | null;
  height: number;
};

export function VideoPreview({ uri, captions, liveColor, height }: VideoPreviewProps) {
  const { videoView: Video } = useAppServices();
  const frame = previewFrame(height);
  return (
    <View style={[styles.frame, frame]} testID="video-preview">
      {uri ? <Video uri={uri} /> : null}
      {captions.enabled ? (
        <View
          style={[styles.passThrough, styles.caption, captionPlacement(captions.position, height)]}
          testID="preview-caption"
        >
          <CaptionSample
            styleId={captions.styleId}
            emphasis={captions.emphasis}
            color={liveColor ?? captionColorHex(captions.color)}
            frame={frame}
            text="Así se verán tus subtítulos"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
  frame: {
    alignSelf: 'center',
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  caption: { position: 'absolute', alignItems: 'center' },
});
