// The camera barcode scanner: a live preview that reports the codes of a frame, with a torch,
// start and stop, and the camera off while the app is not in front.
//
//   const [control] = useState(() => new ScanControl());
//   <services.scanner.Preview control={control} onCodes={...} onProblem={...} />
//   await control.stop();   // resolves once the camera is off
//
// The Android and web builds use expo-camera; tests and the test-bridge build use the fake.
import type { BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { AppState as RNAppState, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { observeLifecycle } from './lifecycle';

export const BARCODE_TYPES: readonly BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr'];
/** At most one detection event in this time. */
export const DETECTION_INTERVAL_MS = 250;

/** Why the camera cannot run: the permission was refused, or anything else. */
export type CameraProblem = 'refused' | 'failed';

/** The raw values of the codes found in one frame, in order (some may be missing). */
export type ScanFrame = readonly (string | null | undefined)[];

/** What a screen steers of the scanner: whether the camera should run, and the torch. */
export class ScanControl {
  private _wanted = true;
  private _torch = false;
  private _off = false;
  private readonly _waiters: (() => void)[] = [];
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  get wanted(): boolean {
    return this._wanted;
  }
  get torch(): boolean {
    return this._torch;
  }
  /** Changes with every change, for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  start(): void {
    if (this._wanted) return;
    this._wanted = true;
    this._changed();
  }

  /** Switches the camera off; resolves once it is off. */
  stop(): Promise<void> {
    const done = new Promise<void>((resolve) => {
      // Already off (app away, camera refused, preview gone): nothing to wait for.
      if (this._off) resolve();
      else this._waiters.push(resolve);
    });
    if (this._wanted) {
      this._wanted = false;
      this._changed();
    }
    return done;
  }

  toggleTorch(): void {
    this._torch = !this._torch;
    this._changed();
  }

  /** The preview tells whether the camera is now running. */
  _cameraIs(on: boolean): void {
    this._off = !on;
    if (on) return;
    for (const w of this._waiters.splice(0)) w();
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

export interface ScanPreviewProps {
  control: ScanControl;
  /** One frame's codes, at most once per 250 ms. */
  onCodes(codes: ScanFrame): void;
  /** The camera cannot run; called once. */
  onProblem(problem: CameraProblem): void;
  style?: StyleProp<ViewStyle>;
}

export interface BarcodeScanner {
  Preview: ComponentType<ScanPreviewProps>;
}

/** Whether the app is in front: RN's AppState, and the pauses the test bridge plays. */
export function useAppActive(): boolean {
  // "unknown" before the first event counts as in front.
  const [active, setActive] = useState(() => RNAppState.currentState !== 'background' && RNAppState.currentState !== 'inactive');
  useEffect(() => {
    const sub = RNAppState.addEventListener('change', (s) => setActive(s === 'active'));
    const stop = observeLifecycle((s) => setActive(s === 'resumed'));
    return () => {
      sub.remove();
      stop();
    };
  }, []);
  return active;
}

/**
 * What every preview shares: the camera runs while the screen wants it, the app is in front
 * and nothing stops it (a refused permission stays refused); frames are throttled.
 */
export function useCameraRun(control: ScanControl, problem: CameraProblem | null, onCodes: (codes: ScanFrame) => void) {
  useSyncExternalStore(control.subscribe, () => control.version, () => control.version);
  const active = useAppActive();
  const on = control.wanted && active && problem === null;
  useEffect(() => {
    control._cameraIs(on);
  }, [control, on]);
  useEffect(() => () => control._cameraIs(false), [control]);

  const last = useRef(-Infinity);
  /** False when the frame was dropped (camera off, or too soon after the last one). */
  const deliver = (codes: ScanFrame): boolean => {
    if (!on) return false;
    const now = Date.now();
    if (now - last.current < DETECTION_INTERVAL_MS) return false;
    last.current = now;
    onCodes(codes);
    return true;
  };
  return { on, torch: control.torch, deliver };
}

/** The camera preview over expo-camera (Android, and the web through the browser's camera). */
function CameraPreview({ control, onCodes, onProblem, style }: ScanPreviewProps) {
  // The camera library is loaded when a preview first shows, not at start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { CameraView, useCameraPermissions } = require('expo-camera') as typeof import('expo-camera');
  const [permission, requestPermission] = useCameraPermissions();
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const asked = useRef(false);
  const reported = useRef(false);
  const report = (p: CameraProblem) => {
    if (reported.current) return;
    reported.current = true;
    setProblem(p);
    onProblem(p);
  };

  useEffect(() => {
    if (permission === null || permission.granted || problem !== null) return;
    if (!permission.canAskAgain || asked.current) {
      report('refused');
      return;
    }
    asked.current = true;
    requestPermission().then(
      (answer) => {
        if (!answer.granted) report('refused');
      },
      () => report('failed'),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [permission, problem]);

  const { on, torch, deliver } = useCameraRun(control, problem, onCodes);
  const granted = permission?.granted === true;
  return (
    <View style={[styles.fill, style]}>
      {on && granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: [...BARCODE_TYPES] }}
          enableTorch={torch}
          active={on}
          onBarcodeScanned={(result) => deliver([result.data])}
          onMountError={() => report('failed')}
        />
      ) : null}
    </View>
  );
}

export const cameraScanner: BarcodeScanner = { Preview: CameraPreview };

interface FakeCamera {
  deliver(codes: ScanFrame): boolean;
  readonly on: boolean;
}

/** A scanner played by tests and the test bridge: frames are emitted by hand. */
export class FakeScanner implements BarcodeScanner {
  /** The problem the next preview reports when it mounts. */
  problem: CameraProblem | null = null;
  private _camera: FakeCamera | null = null;

  /** Whether a preview is shown with its camera running. */
  get running(): boolean {
    return this._camera?.on ?? false;
  }

  /** A frame holding these codes; false when no running camera took it. */
  emit(codes: ScanFrame): boolean {
    return this._camera?.deliver(codes) ?? false;
  }

  _attach(camera: FakeCamera): () => void {
    this._camera = camera;
    return () => {
      if (this._camera === camera) this._camera = null;
    };
  }

  readonly Preview: ComponentType<ScanPreviewProps> = (props) => <FakePreview fake={this} {...props} />;
}

function FakePreview({ fake, control, onCodes, onProblem, style }: ScanPreviewProps & { fake: FakeScanner }) {
  const [problem] = useState<CameraProblem | null>(() => fake.problem);
  useEffect(() => {
    if (problem !== null) onProblem(problem);
    // Reported once, on mount, as the camera would.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const run = useCameraRun(control, problem, onCodes);
  const current = useRef(run);
  useEffect(() => {
    current.current = run;
  });
  useEffect(
    () =>
      fake._attach({
        deliver: (codes) => current.current.deliver(codes),
        get on() {
          return current.current.on;
        },
      }),
    [fake],
  );
  return <View style={[styles.fill, style]} testID={run.on ? 'camera-on' : 'camera-off'} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
