/*
 * Keeps the state of the recording screen's camera side: permissions, facing, and a single take
 * with its running time. The preview must hand in a camera handle before a take can start.
 * Starting then records until the camera returns a file, returns nothing or fails, while an
 * interval updates the elapsed time from the clock. Stopping only tells the camera to end; the
 * pending start call does the clean-up and delivers the result.
 */
import { AppError, toMessage } from '@/backend/errors';
import type { Clock, TimerHandle, Timers } from '@/lib/clock';
import { Store } from '@/lib/observable';
import type { Camera, CameraFacing, CameraHandle } from '@/platform/camera/types';

import { MAX_RECORDING_SECONDS } from './teleprompter';

/** A take the camera handed back; its length is measured on the clock, not read from the file. */
export interface FinishedRecording {
  uri: string;
  durationMs: number;
}

export interface RecorderState {
  facing: CameraFacing;
  state: 'idle' | 'recording';
  /**
   * Keeps the last tick's value after a take and returns to zero at the next start. It can trail
   * the take's real length by up to about one tick.
   */
  elapsedMs: number;
  error: string | null;
  /** Null until the platform has answered. */
  cameraPermission: boolean | null;
  microphonePermission: boolean | null;
  permissionsLoaded: boolean;
  permissionsGranted: boolean;
  /** A camera preview exists and can record. */
  cameraReady: boolean;
}

/**
 * How often the shown time is refreshed; the take's length doesn't depend on it.
 */
export const ELAPSED_TICK_MS = 250;
export const CAMERA_NOT_READY = 'La cámara todavía no está lista.';

export type RecorderPermissions = Pick<
  Camera,
  | 'getCameraPermission'
  | 'requestCameraPermission'
  | 'getMicrophonePermission'
  | 'requestMicrophonePermission'
>;

export interface RecorderDeps {
  permissions: RecorderPermissions;
  clock: Clock;
  timers: Timers;
}

/**
 * Derives both flags from the two answers, so they can't drift apart from them. Camera true and
 * microphone null gives not loaded and not granted; true and false gives loaded but not granted.
 */
function withPermissions(
  state: RecorderState,
  camera: boolean | null,
  microphone: boolean | null,
): RecorderState {
  const permissionsLoaded = camera !== null && microphone !== null;
  return {
    ...state,
    cameraPermission: camera,
    microphonePermission: microphone,
    permissionsLoaded,
    permissionsGranted: permissionsLoaded && camera === true && microphone === true,
  };
}

/** Permissions, camera facing and one take at a time with its running time. */
export class RecorderController extends Store<RecorderState> {
  private camera: CameraHandle | null = null;
  /**
   * Shared by the ticks and the final length, so both count from the same moment.
   */
  private startedAt = 0;
  private tick: TimerHandle | null = null;

  constructor(private readonly deps: RecorderDeps) {
    super({
      facing: 'front',
      state: 'idle',
      elapsedMs: 0,
      error: null,
      cameraPermission: null,
      microphonePermission: null,
      permissionsLoaded: false,
      permissionsGranted: false,
      cameraReady: false,
    });
  }

  /** The live preview hands its handle in when ready and takes it back when it goes. */
  readonly setCamera = (handle: CameraHandle | null): void => {
    this.camera = handle;
    this.setState({ cameraReady: handle !== null });
  };

  /** Reads the current answers without asking the user. */
  async loadPermissions(): Promise<void> {
    const { permissions } = this.deps;
    const [camera, microphone] = await Promise.all([
      permissions.getCameraPermission(),
      permissions.getMicrophonePermission(),
    ]);
    // The snapshot is read after the wait, so changes made in the meantime, such as a flip, aren't
    // overwritten.
    this.replace(withPermissions(this.getSnapshot(), camera.granted, microphone.granted));
  }

  /** Asks for the camera, then for the microphone, one after the other. */
  async requestPermissions(): Promise<void> {
    const { permissions } = this.deps;
    const camera = await permissions.requestCameraPermission();
    const microphone = await permissions.requestMicrophonePermission();
    this.replace(withPermissions(this.getSnapshot(), camera.granted, microphone.granted));
  }

  /**
   * Resolves when the take is over and doesn't reject for a missing camera or a failed recording:
   * both give null and leave a message in the state. Null without a message means the camera
   * returned no file.
   */
  async start(): Promise<FinishedRecording | null> {
    const camera = this.camera;
    if (!camera) {
      this.setState({ error: new AppError('unknown', CAMERA_NOT_READY).message });
      return null;
    }
    const { clock } = this.deps;
    this.startedAt = clock.now();
    // Runs before the first await, so callers see the recording state as soon as the call returns
    // its promise.
    this.setState({ error: null, elapsedMs: 0, state: 'recording' });
    this.startTick();
    try {
      const file = await camera.record({ maxDurationSeconds: MAX_RECORDING_SECONDS });
      if (!file) return null;
      // Measured when the file arrives, before the clean-up below, and so not rounded to a tick.
      return { uri: file.uri, durationMs: clock.now() - this.startedAt };
    } catch (failure) {
      this.setState({ error: toMessage(failure) });
      return null;
    } finally {
      // Runs for a file, no file and a failure alike; otherwise the timer would go on and the
      // screen would stay locked in recording.
      this.stopTick();
      this.setState({ state: 'idle' });
    }
  }

  /**
   * Leaves the state alone: it turns idle only when the camera settles the pending recording.
   * Without a camera nothing happens.
   */
  stop(): void {
    this.camera?.stop();
  }

  flip(): void {
    this.setState({ facing: this.getSnapshot().facing === 'front' ? 'back' : 'front' });
  }

  private startTick(): void {
    // Clears any earlier interval first, since overwriting its handle would leave it running with
    // no way to stop it.
    this.stopTick();
    const { clock, timers } = this.deps;
    this.tick = timers.setInterval(() => {
      // Takes the difference on the clock instead of adding 250 per tick, so late or skipped ticks
      // don't add up to an error.
      this.setState({ elapsedMs: clock.now() - this.startedAt });
    }, ELAPSED_TICK_MS);
  }

  private stopTick(): void {
    if (this.tick !== null) this.deps.timers.clearInterval(this.tick);
    this.tick = null;
  }

  protected override onDispose(): void {
    this.stopTick();
  }
}
