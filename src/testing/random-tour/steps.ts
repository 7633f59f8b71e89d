/**
 * The steps of the unit-level random tour: what a user does (taps, backs), what the phone does
 * (the page hidden and shown, time passing) and the faults the tester injects into the fake
 * camera; how each is written in a report, and how the next one is drawn.
 */
import { fakeDescription } from '../../platform/fakes/camera';
import { CameraError, type CameraDescription } from '../../platform/camera';
import { drawWeighted, pick, type Choice, type Random } from './generator';
import { TOWARDS_CAMERA } from './model';

export type FailingOperation =
  | 'setZoomLevel'
  | 'setLightMode'
  | 'lockCaptureOrientation'
  | 'getMaxZoomLevel'
  | 'getMinZoomLevel';

const FAILING_OPERATIONS: readonly FailingOperation[] = [
  'setZoomLevel',
  'setLightMode',
  'lockCaptureOrientation',
  'getMaxZoomLevel',
  'getMinZoomLevel',
];

export type CameraListName = 'two' | 'one' | 'none' | 'fifth-second';

export const CAMERA_LISTS: Record<CameraListName, () => CameraDescription[]> = {
  two: () => [
    fakeDescription('camera2 0, facing back', 'back'),
    fakeDescription('camera2 1, facing front', 'front'),
  ],
  one: () => [fakeDescription('camera2 0, facing back', 'back')],
  none: () => [],
  'fifth-second': () => [fakeDescription('camera 0'), fakeDescription('camera 1:5')],
};

/** The lists drawn, the usual one most often. */
const CAMERA_LIST_DRAWS: readonly CameraListName[] = [
  'two',
  'two',
  'two',
  'fifth-second',
  'fifth-second',
  'one',
  'one',
  'none',
];

export interface ZoomRange {
  readonly min: number;
  readonly max: number;
}

/** The zoom ranges the fake cameras are given; the first until a step sets another. */
export const ZOOM_RANGES: readonly [ZoomRange, ...ZoomRange[]] = [
  { min: 1, max: 10 },
  { min: 1, max: 8 },
  { min: 1, max: 4 },
  { min: 1, max: 2.002225 },
  { min: 1, max: 1 },
  { min: 0.5, max: 10 },
  { min: 2, max: 10 },
];

/** A user action: a tap on a control of the screen shown, by its name, or a back. */
export type Action =
  /** `nth` tells apart controls of the same name (the links of two open cards). */
  { kind: 'tap'; label: string; nth: number } | { kind: 'system-back' } | { kind: 'escape' };

export type Which = 'oldest' | 'newest';

export type Step =
  | Action
  /** The same control tapped again and again, each tap an event of its own. */
  | { kind: 'taps'; label: string; nth: number; times: number }
  /** Two actions in two events that follow at once: nothing but promise steps runs between. */
  | { kind: 'quick'; first: Action; second: Action }
  | { kind: 'long-press'; label: string; nth: number }
  | { kind: 'visibility'; state: DocumentVisibilityState }
  /** From now on, cameras opened wait for `complete-init` / `fail-init` (or start on their own). */
  | { kind: 'hold-cameras'; on: boolean }
  | { kind: 'complete-init'; which: Which }
  | { kind: 'fail-init'; which: Which }
  /** The newest camera not released fails its next request of that kind. */
  | { kind: 'fail-next'; op: FailingOperation }
  /** The newest running camera stops by itself (another app took it). */
  | { kind: 'end-track' }
  | { kind: 'camera-list'; list: CameraListName }
  | { kind: 'listing-error'; on: boolean }
  /** From now on, listings wait for `answer-listing`, as while the permission is asked. */
  | { kind: 'hold-listings'; on: boolean }
  | { kind: 'answer-listing'; ok: boolean }
  | { kind: 'advance'; ms: number }
  /** The zoom range of the cameras opened from now on. */
  | { kind: 'zoom-range'; min: number; max: number };

const control = (label: string, nth: number) => `"${label}"${nth ? ` #${nth}` : ''}`;

function describeAction(action: Action): string {
  return action.kind === 'tap' ? `tap ${control(action.label, action.nth)}` : action.kind;
}

export function describeStep(step: Step): string {
  switch (step.kind) {
    case 'tap':
    case 'system-back':
    case 'escape':
      return describeAction(step);
    case 'taps':
      return `tap ${control(step.label, step.nth)} ${step.times} times`;
    case 'quick':
      return `quick ${describeAction(step.first)} then ${describeAction(step.second)}`;
    case 'long-press':
      return `long-press ${control(step.label, step.nth)}`;
    case 'visibility':
      return `page ${step.state}`;
    case 'hold-cameras':
    case 'listing-error':
    case 'hold-listings':
      return `${step.kind} ${step.on ? 'on' : 'off'}`;
    case 'complete-init':
    case 'fail-init':
      return `${step.kind} (${step.which} waiting)`;
    case 'fail-next':
      return `fail-next ${step.op}`;
    case 'end-track':
      return 'end-track';
    case 'camera-list':
      return `camera-list ${step.list}`;
    case 'answer-listing':
      return `answer-listing ${step.ok ? 'ok' : 'with error'}`;
    case 'advance':
      return `advance ${step.ms} ms`;
    case 'zoom-range':
      return `zoom-range ${step.min}..${step.max}`;
  }
}

/** How a step counts in the run's summary: the injected fault and its variant. */
export function stepKey(step: Step): string {
  switch (step.kind) {
    case 'fail-next':
      return `fail-next ${step.op}`;
    case 'camera-list':
      return `camera-list ${step.list}`;
    case 'answer-listing':
      return `answer-listing ${step.ok ? 'ok' : 'error'}`;
    case 'hold-cameras':
    case 'listing-error':
    case 'hold-listings':
      return `${step.kind} ${step.on ? 'on' : 'off'}`;
    case 'visibility':
      return `visibility ${step.state}`;
    default:
      return step.kind;
  }
}

/** The failure the tester injects into listings; the asking screen says it. */
export const LISTING_ERROR = new CameraError('NotReadableError: listing failed (injected)');

export function formatSteps(steps: readonly Step[]): string {
  return steps.map((step, i) => `  ${String(i + 1).padStart(2)}. ${describeStep(step)}`).join('\n');
}

/** A control of the screen shown: its name, and its rank among controls of that name. */
export interface Control {
  readonly label: string;
  readonly nth: number;
}

/** What the next step is drawn from: what the app shows and what the fakes hold pending. */
export interface Situation {
  readonly pageVisible: boolean;
  /** The controls a finger can reach; none while the page is hidden. */
  readonly controls: readonly Control[];
  readonly onInformationScreen: boolean;
  readonly listingError: boolean;
  readonly holdListings: boolean;
  readonly autoInitialize: boolean;
  readonly cameraInitializing: boolean;
  readonly cameraLive: boolean;
  readonly listingPending: boolean;
}

/** The next step. Faults come in and go again, so that most of a tour still reaches the cameras. */
export function drawStep(random: Random, situation: Situation): Step {
  const { controls, pageVisible, listingError, holdListings, autoInitialize } = situation;
  const tapOn = (among: readonly Control[]): Action => ({ kind: 'tap', ...pick(random, among) });
  const tap = () => tapOn(controls);
  const back = (): Action => (random() < 0.6 ? { kind: 'system-back' } : { kind: 'escape' });
  const towardsCamera = controls.filter((control) => TOWARDS_CAMERA.has(control.label));
  const choices: Choice<Step>[] = [
    [pageVisible ? (situation.onInformationScreen ? 12 : 6) : 0, back],
    [6, () => ({ kind: 'visibility', state: pageVisible ? 'hidden' : 'visible' })],
    [autoInitialize ? 4 : 3, () => ({ kind: 'hold-cameras', on: autoInitialize })],
    [6, () => ({ kind: 'fail-next', op: pick(random, FAILING_OPERATIONS) })],
    [3, () => ({ kind: 'camera-list', list: pick(random, CAMERA_LIST_DRAWS) })],
    [listingError ? 4 : 1, () => ({ kind: 'listing-error', on: !listingError })],
    [holdListings ? 3 : 2, () => ({ kind: 'hold-listings', on: !holdListings })],
    [4, () => ({ kind: 'advance', ms: pick(random, [100, 500, 1000, 3000, 11000]) })],
    [2, () => ({ kind: 'zoom-range', ...pick(random, ZOOM_RANGES) })],
  ];
  if (controls.length > 0) {
    const times = () => 2 + Math.floor(random() * 7);
    choices.push(
      [40, tap],
      [6, () => ({ kind: 'taps', ...pick(random, controls), times: times() })],
      [2, () => ({ kind: 'long-press', ...pick(random, controls) })],
      [6, () => ({ kind: 'quick', first: tap(), second: random() < 0.5 ? tap() : back() })],
    );
  }
  if (towardsCamera.length > 0) choices.push([14, () => tapOn(towardsCamera)]);
  if (situation.cameraInitializing) {
    choices.push(
      [8, () => ({ kind: 'complete-init', which: random() < 0.5 ? 'oldest' : 'newest' })],
      [3, () => ({ kind: 'fail-init', which: random() < 0.5 ? 'oldest' : 'newest' })],
    );
  }
  if (situation.cameraLive) choices.push([5, () => ({ kind: 'end-track' })]);
  if (situation.listingPending) {
    choices.push([6, () => ({ kind: 'answer-listing', ok: random() < 0.75 })]);
  }
  return drawWeighted(random, choices);
}
