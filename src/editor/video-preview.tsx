import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useObservable } from '@/lib/use-observable';
import { captionColorHex, type CaptionSettings } from '@/model';
import { CaptionSample } from '@/templates/caption-sample';
import { visibleCue, type PreviewPlan } from '@/timeline/preview-timeline';
import { radius } from '@/ui/theme';
import { BANNER_SIZE_RATIO, OUTRO_TEXT_RATIO, placeBanner } from '@contract/banner';
import { CAPTION_FONTS, emForCaptionSize } from '@contract/caption-fonts';
import type { CaptionFrame } from '@contract/caption-layout';
import { readableOn } from '@contract/hex-color';
import { zoomScaleAt } from '@contract/output-zooms';
import type { Aspect, Fit } from '@contract/request-format';

import { PreviewControls } from './preview-controls';
import { captionBox, targetFrame } from './preview-layout';
import type { PreviewPlaybackController } from './preview-playback-controller';

export type VideoPreviewProps = {
  /** What the player can open (on web, the stored file's object address). */
  uri: string | null;
  captions: CaptionSettings;
  liveColor: string | null;
  /** The room the preview has: its frame takes the export's shape inside it. */
  height: number;
  maxWidth: number;
  /** The edit to show; null plays the source as it is. */
  plan: PreviewPlan | null;
  /** The chosen target's frame and fit. */
  target: { aspect: Aspect; fit: Fit };
  /** True once the project has a transcript: its words replace the sample text. */
  transcribed: boolean;
  playback: PreviewPlaybackController;
  /** What the player can open of the project's logo, for a closing with it. */
  logoUri: string | null;
};

const SAMPLE_TEXT = 'Así se verán tus subtítulos';
/** The closing's background, as exported. */
const OUTRO_BACKGROUND = '#0F0F14';
/** Room under the frame for the controls. */
export const PREVIEW_CONTROLS_HEIGHT = 40;

// A corrected word may hold a space; it stays one word of the caption.
const asOneWord = (text: string) => text.replace(/ /g, '\u00A0');

export function VideoPreview({
  uri,
  captions,
  liveColor,
  height,
  maxWidth,
  plan,
  target,
  transcribed,
  playback,
  logoUri,
}: VideoPreviewProps) {
  const { videoView: Video } = useAppServices();
  const state = useObservable(playback);
  const frame = targetFrame(target.aspect, maxWidth, height - PREVIEW_CONTROLS_HEIGHT);
  const { fit } = target;
  const color = liveColor ?? captionColorHex(captions.color);
  const at = state.editedMs;
  const inOutro = state.inOutro && plan !== null && plan.outroText !== null;
  const zoom = plan && !inOutro ? zoomScaleAt(plan.zooms, at) : 1;
  const visible = plan && !inOutro ? visibleCue(plan.cues, at) : null;

  let caption = null;
  if (captions.enabled && !inOutro) {
    if (!transcribed) {
      caption = <CaptionSample {...look(captions, color)} frame={frame} text={SAMPLE_TEXT} />;
    } else if (visible) {
      caption = (
        <CaptionSample
          {...look(captions, color)}
          frame={frame}
          text={visible.shown.cue.words.map((word) => asOneWord(word.text)).join(' ')}
          animated={false}
          activeWord={visible.activeWord}
        />
      );
    }
  }

  return (
    <View style={styles.column}>
      <Pressable
        accessible={false}
        onPress={playback.toggle}
        style={[styles.frame, { width: frame.width, height: frame.height }]}
        testID="video-preview"
      >
        <View style={[styles.fill, { transform: [{ scale: zoom }] }]} testID="preview-picture">
          {uri ? <Video uri={uri} fit={fit} onPlayer={playback.attach} /> : null}
        </View>
        {caption ? (
          <View
            style={[styles.passThrough, styles.caption, captionBox(captions.position, frame)]}
            testID="preview-caption"
          >
            {caption}
          </View>
        ) : null}
        {plan?.banner && at >= plan.banner.fromMs ? (
          <Banner text={plan.banner.text} color={color} captions={captions} frame={frame} />
        ) : null}
        {inOutro ? (
          <Outro
            text={plan.outroText ?? ''}
            logoUri={plan.request.outro.kind === 'logo' ? logoUri : null}
            frame={frame}
          />
        ) : null}
      </Pressable>
      <PreviewControls
        playing={state.playing}
        positionMs={at}
        totalMs={state.totalMs}
        width={Math.max(frame.width, Math.min(maxWidth, 280))}
        onToggle={playback.toggle}
        onSeek={playback.seekEdited}
      />
    </View>
  );
}

function look(captions: CaptionSettings, color: string) {
  return { styleId: captions.styleId, emphasis: captions.emphasis, color };
}

function Banner({
  text,
  color,
  captions,
  frame,
}: {
  text: string;
  color: string;
  captions: CaptionSettings;
  frame: CaptionFrame;
}) {
  const place = placeBanner(captions, frame);
  const size = BANNER_SIZE_RATIO * frame.height;
  const edge =
    place.anchor === 'top'
      ? { top: Math.round(place.y) }
      : { bottom: Math.round(frame.height - place.y) };
  return (
    <View style={[styles.passThrough, styles.bannerRow, edge]} testID="preview-banner">
      <Text
        style={[
          styles.banner,
          {
            backgroundColor: color,
            color: readableOn(color),
            fontSize: emForCaptionSize('inter', size),
            lineHeight: size,
            paddingHorizontal: size * 0.45,
            paddingVertical: size * 0.2,
            borderRadius: size * 0.2,
          },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

function Outro({
  text,
  logoUri,
  frame,
}: {
  text: string;
  logoUri: string | null;
  frame: CaptionFrame;
}) {
  const size = OUTRO_TEXT_RATIO * Math.min(frame.width, frame.height);
  return (
    <View style={[styles.passThrough, styles.outro]} testID="preview-outro">
      {logoUri ? (
        <Image
          source={{ uri: logoUri }}
          resizeMode="contain"
          style={{ width: frame.width * 0.5, height: frame.height * 0.3 }}
        />
      ) : null}
      {text.trim() !== '' ? (
        <Text
          style={[
            styles.outroText,
            { fontSize: emForCaptionSize('inter', size), lineHeight: size },
          ]}
        >
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', alignItems: 'center', gap: 4 },
  passThrough: { pointerEvents: 'none' },
  frame: {
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  fill: { width: '100%', height: '100%' },
  caption: { position: 'absolute', alignItems: 'center' },
  bannerRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  banner: { fontFamily: CAPTION_FONTS.inter.appFamily, overflow: 'hidden', textAlign: 'center' },
  outro: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: OUTRO_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  outroText: {
    fontFamily: CAPTION_FONTS.inter.appFamily,
    color: '#FFFFFF',
    textAlign: 'center',
    textShadowColor: '#000000',
    textShadowRadius: 2,
  },
});
