/*
 * Renders the recording screen: camera preview, teleprompter, voice following and the record
 * button, with state held in three controllers that live as long as the screen. Their snapshots
 * drive the rendering, while handlers call the controllers directly. A press on the record button
 * starts a take together with the prompter and voice recognition; when the take ends with a file,
 * a project is created from it and the screen is replaced by that project's editor. Nothing of
 * this shows until both permissions have been read and granted. While a take runs, closing,
 * flipping the camera and editing the script are blocked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '@/app-services/app-services-context';
import { toMessage } from '@/backend/errors';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { buildScriptSkeleton, findTemplate, type Template } from '@/templates';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { EmptyState } from '@/ui/empty-state';
import { ErrorNotice } from '@/ui/error-notice';
import { TextField } from '@/ui/text-field';
import { colors, formatDuration, radius, space, type IconName } from '@/ui';

import { RecordButton } from './record-button';
import { RecorderController } from './recorder-controller';
import { stripSceneMarkers } from './teleprompter';
import { TeleprompterController } from './teleprompter-controller';
import { TeleprompterControls } from './teleprompter-controls';
import { TeleprompterOverlay } from './teleprompter-overlay';
import { useCreateProjectFromVideo } from './use-create-project';
import { VoiceFollowController } from './voice-follow-controller';
import { VoiceFollowSwitch } from './voice-follow-switch';

/**
 * Activation and deactivation must use the same tag, because the wake lock is held and released
 * per tag.
 */
const KEEP_AWAKE_TAG = 'record-screen';

type RoundButtonProps = {
  icon: IconName;
  label: string;
  disabled?: boolean;
  onPress(): void;
};

/**
 * Only the icon is visible, so the label is what a screen reader announces. The disabled flag goes
 * to the accessibility state as well as to the press handling, which keeps the announced and the
 * actual state equal.
 */
function RoundButton({ icon, label, disabled = false, onPress }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.round, disabled && styles.disabled]}
    >
      <Ionicons name={icon} size={22} color={colors.text} />
    </Pressable>
  );
}

function PermissionPrompt({ onAllow, onLater }: { onAllow(): void; onLater(): void }) {
  return (
    <View style={styles.prompt}>
      <EmptyState
        icon="videocam-outline"
        title="Necesitamos cámara y micrófono"
        message="Los usamos solo para grabar tus vídeos. Tus grabaciones se guardan en tu teléfono."
        actionLabel="Dar permiso"
        onAction={onAllow}
      />
      <Button label="Ahora no" variant="ghost" onPress={onLater} />
    </View>
  );
}

/**
 * A repeated route parameter can arrive as an array despite the declared type. An array or a
 * missing id gives undefined here, and the screen then starts with an empty script and a closed
 * editor.
 */
function routeTemplate(templateId: string | string[] | undefined): Template | undefined {
  return typeof templateId === 'string' ? findTemplate(templateId) : undefined;
}

export function RecordScreen() {
  const { templateId } = useLocalSearchParams<{ templateId?: string }>();
  const router = useRouter();
  const { camera, keepAwake, clock, timers, speech } = useAppServices();
  const createProjectFromVideo = useCreateProjectFromVideo();

  // Looked up once: the screen keeps its template even if the parameter changes.
  const [template] = useState(() => routeTemplate(templateId));
  // The skeleton is only the starting text; from here on the prompter's snapshot is the one source
  // of the script, for the editor, the overlay, the recogniser and the saved project.
  const prompter = useController(
    () => new TeleprompterController(template ? buildScriptSkeleton(template) : ''),
    [],
  );
  const recorder = useController(
    () => new RecorderController({ permissions: camera, clock, timers }),
    [],
  );
  // Disposed with the screen: the recogniser never outlives it.
  const voice = useController(() => new VoiceFollowController({ speech }), [speech]);
  const prompt = useObservable(prompter);
  const rec = useObservable(recorder);
  const follow = useObservable(voice);
  // With a template the editor opens at once, since its skeleton is there to be filled in. Without
  // one the hint or the bare preview comes first.
  const [editorOpen, setEditorOpen] = useState(template !== undefined);
  // Holds failures from creating the project, which happen after the recorder has finished and so
  // never reach its own error.
  const [screenError, setScreenError] = useState<string | null>(null);

  // The screen must not lock while someone reads from it without touching it. The cleanup releases
  // the lock when the screen unmounts.
  useEffect(() => {
    void keepAwake.activate(KEEP_AWAKE_TAG);
    return () => void keepAwake.deactivate(KEEP_AWAKE_TAG);
  }, [keepAwake]);

  // This only reads the current permissions. The system dialog appears after a press on the
  // prompt's button, never by merely opening the screen.
  useEffect(() => {
    void recorder.loadPermissions();
  }, [recorder]);

  useEffect(() => {
    void voice.load();
  }, [voice]);

  const recording = rec.state === 'recording';

  // Leaving is disabled while recording, the system back button included.
  useEffect(() => {
    // Returning true marks the back press as handled, so navigation doesn't see it. The listener
    // exists only during a take; otherwise the back button works as usual.
    if (!recording) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [recording]);
  const leave = () => {
    // There may be no history, for example when the screen was the first route opened; going back
    // would then do nothing, so the tabs take its place.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  };

  // Handles both presses of the record button. The starting call stays suspended until the take
  // ends, and it alone creates the project; the stopping call just ends the take and returns. If
  // both saved, one take would give two projects.
  const toggle = async () => {
    // Reads the recorder itself, not the value from the last render, so a second quick press
    // before a redraw counts as a stop and not as another start.
    if (recorder.getSnapshot().state === 'recording') {
      prompter.setRunning(false);
      voice.stop();
      recorder.stop();
      return;
    }
    setEditorOpen(false);
    prompter.setRunning(true);
    // Not awaited yet, because the promise settles only when the take is over. The recorder has
    // already switched to recording when the call returns, so the voice can start alongside it.
    const recordingTake = recorder.start();
    // The recogniser hears only while the camera records.
    void voice.start(stripSceneMarkers(prompter.getSnapshot().script));
    const take = await recordingTake;
    // Repeats what a stop press does, since a take can also end by itself: at the camera's time
    // limit, through a failure, or at once when no camera is ready.
    voice.stop();
    prompter.setRunning(false);
    // Null means no file came back, and any failure message is already in the recorder's state. A
    // disposed recorder means the screen has closed, so the take isn't turned into a project.
    if (!take || recorder.disposed) return;
    try {
      // The script is stored with its scene markers; only the overlay and the recogniser get the
      // stripped text.
      const project = await createProjectFromVideo({
        uri: take.uri,
        durationMs: take.durationMs,
        title: template?.name,
        script: prompter.getSnapshot().script,
      });
      // Creating the project takes time too, so the screen may have closed meanwhile; navigating
      // now would pull the user away from wherever they went.
      if (recorder.disposed) return;
      // Replacing instead of pushing keeps this screen out of the history, so going back from the
      // editor doesn't land on the finished recording.
      router.replace({ pathname: '/editor/[id]', params: { id: project.id } });
    } catch (failure) {
      if (!recorder.disposed) setScreenError(toMessage(failure));
    }
  };

  // Until both answers are in, a plain background is shown. Otherwise users who had already
  // granted access would briefly see the permission prompt.
  if (!rec.permissionsLoaded) return <View style={styles.root} testID="record-loading" />;
  // One refused permission is enough to stay here: with the camera allowed and the microphone
  // denied, the prompt remains.
  if (!rec.permissionsGranted) {
    return (
      <View style={styles.root}>
        <PermissionPrompt onAllow={() => void recorder.requestPermissions()} onLater={leave} />
      </View>
    );
  }

  // A recorder error takes precedence over a failed project creation, as there is room for one
  // notice.
  const notice = rec.error ?? screenError;
  return (
    <View style={styles.root}>
      <camera.Preview facing={rec.facing} onReady={recorder.setCamera} />
      <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={styles.bands}>
        <View style={styles.topBar}>
          <RoundButton icon="close" label="Cerrar" disabled={recording} onPress={leave} />
          <View style={[styles.timer, recording && styles.timerLive]} testID="record-timer">
            <View style={[styles.dot, recording && styles.dotLive]} />
            <AppText variant="bodyStrong">{formatDuration(rec.elapsedMs)}</AppText>
          </View>
          <RoundButton
            icon="camera-reverse-outline"
            label="Cambiar de cámara"
            disabled={recording}
            onPress={() => recorder.flip()}
          />
        </View>

        <View style={styles.prompter}>
          {editorOpen ? (
            <View style={styles.editor}>
              <TextField
                label="Tu guion"
                multiline
                value={prompt.script}
                onChangeText={(text) => prompter.setScript(text)}
                placeholder="Escribe o pega el texto que quieres leer mientras grabas"
                style={styles.script}
              />
            </View>
          ) : prompt.script !== '' ? (
            <TeleprompterOverlay
              text={stripSceneMarkers(prompt.script)}
              running={prompt.running}
              wordsPerMinute={prompt.wordsPerMinute}
              fontSize={prompt.fontSize}
              // The voice leads from the start of the take until recognition stops.
              following={follow.enabled && follow.available === true && follow.notice === null}
              followAt={follow.lineStart}
            />
          ) : !recording ? (
            // Without a script the prompter area would be blank: say how to fill it.
            <View style={styles.hint}>
              <AppText tone="textMuted" style={styles.hintText}>
                Sin guion. Toca «Editar guion» para escribir lo que quieres leer mientras grabas, o
                graba sin él.
              </AppText>
            </View>
          ) : null}
        </View>

        <View style={styles.bottom}>
          {notice ? <ErrorNotice message={notice} /> : null}
          {follow.available ? (
            <VoiceFollowSwitch
              enabled={follow.enabled}
              onChange={(enabled) => {
                // The preference is set before any start. Switched on in the middle of a take,
                // recognition has to be started here, because the record button starts it only at
                // the beginning.
                voice.setEnabled(enabled);
                if (enabled && recording) void voice.start(stripSceneMarkers(prompt.script));
              }}
            />
          ) : null}
          {recording && follow.enabled && follow.notice ? (
            <AppText variant="caption" tone="textMuted" style={styles.center}>
              {follow.notice}
            </AppText>
          ) : null}
          <TeleprompterControls
            wordsPerMinute={prompt.wordsPerMinute}
            fontSize={prompt.fontSize}
            onSpeed={(delta) => prompter.adjustSpeed(delta)}
            onFontSize={(delta) => prompter.adjustFontSize(delta)}
          />
          <View style={styles.actions}>
            <RoundButton
              icon={editorOpen ? 'checkmark' : 'document-text-outline'}
              label="Editar guion"
              disabled={recording}
              onPress={() => setEditorOpen((open) => !open)}
            />
            <RecordButton recording={recording} onPress={() => void toggle()} />
            <View style={styles.round} />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The round style is also used for an empty view at the right end of the bottom row. With equal
 * widths on both sides, the row's spacing keeps the record button centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  prompt: { flex: 1, justifyContent: 'center', paddingHorizontal: space.lg },
  bands: { flex: 1, paddingHorizontal: space.lg },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: space.sm,
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  timer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.overlay,
  },
  timerLive: { backgroundColor: 'rgba(255, 93, 115, 0.55)' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.textFaint },
  dotLive: { backgroundColor: colors.text },
  prompter: { flex: 1, marginVertical: space.md },
  hint: {
    alignSelf: 'center',
    maxWidth: 320,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: 'rgba(11, 16, 38, 0.6)',
  },
  hintText: { textAlign: 'center' },
  editor: {
    flex: 1,
    backgroundColor: colors.overlay,
    borderRadius: radius.lg,
    padding: space.md,
  },
  script: { minHeight: 160, flexGrow: 1 },
  bottom: { gap: space.md, paddingBottom: space.sm },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  center: { textAlign: 'center' },
});
