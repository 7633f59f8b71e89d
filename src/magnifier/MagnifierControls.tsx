/*
 * Draws the magnifier's row of buttons from a list of plain descriptions, rebuilt at each render
 * from the magnifier state and the navigator's back action. The component turns each description
 * into a tooltip around a button around a turned icon. Taps go straight to the state or to the
 * navigator; the row keeps nothing itself, so colours and descriptions change only when it is
 * rendered again. Zoom level and contrast name sit in two hidden texts that the buttons point to.
 */
import type { FunctionComponent, Ref } from 'preact';
import { useId } from 'preact/hooks';
import { BackArrowIcon, ContrastIcon, LightBulbIcon, MinusIcon, PlusIcon } from '../ui/icons';
import { useBackControl } from '../ui/navigator';
import { Tooltip } from '../ui/tooltip';
import { Upright, useUprightTurn } from '../ui/upright';
import type { MagnifierState } from './magnifier-state';
import { zoomDescription } from './ZoomFigure';
import styles from './MagnifierControls.module.css';

interface ControlsProps {
  readonly state: MagnifierState;
  /** Icon size of the light and zoom controls; the back arrow is drawn smaller where they are large. */
  readonly iconSize: number;
  readonly backIconSize: number;
  /** Whether the light control shows the light's state by swapping its colours. */
  readonly lightShowsState: boolean;
  /** Whether each control carries its accessible label, beyond its tooltip. */
  readonly labelled: boolean;
  readonly class?: string;
  /**
   * Gives the parent the row's element; `MagnifierView` passes it on to `useZoomOrigin`.
   */
  readonly rowRef?: Ref<HTMLDivElement>;
}

/**
 * What one button needs, without markup. An optional field left out leaves its attribute or colour
 * unset.
 */
interface Control {
  readonly key: string;
  readonly tooltip: string;
  /**
   * Read out only where `labelled` is set; otherwise the tooltip is the accessible name, "Moins"
   * instead of "Diminuer le Zoom".
   */
  readonly label: string;
  readonly background: string;
  readonly Icon: FunctionComponent<{ size: number; color?: string }>;
  readonly iconColor?: string;
  readonly iconSize: number;
  /**
   * True or false makes the button a toggle for screen readers; undefined leaves `aria-pressed`
   * off altogether.
   */
  readonly pressed?: boolean;
  /** Whether its description says the zoom set. */
  readonly tellsZoom?: boolean;
  /** Whether its description says the contrast mode shown. */
  readonly tellsContrast?: boolean;
  readonly onTap: () => void;
}

/**
 * `back` comes in as an argument because it is obtained from a hook, which the component must
 * call. The array's order is the order on the screen and for the keyboard focus.
 */
function controlsOf(props: ControlsProps, back: ReturnType<typeof useBackControl>): Control[] {
  const { state, iconSize } = props;
  // Both conditions are needed: hand-held with the light on gives a black bulb on white, while in
  // a stand the button stays white on black either way.
  const lit = props.lightShowsState && state._ledAllumee;
  return [
    {
      key: 'back',
      tooltip: 'Retour Menu',
      label: 'Retour Menu',
      background: '#9E9E9E',
      Icon: BackArrowIcon,
      iconSize: props.backIconSize,
      onTap: back,
    },
    {
      key: 'light',
      tooltip: 'Eclairage Led ON/OFF',
      label: 'Allumer ou éteindre la LED',
      background: lit ? '#FFFFFF' : '#000000',
      Icon: LightBulbIcon,
      iconColor: lit ? '#000000' : '#FFFFFF',
      iconSize,
      pressed: props.lightShowsState ? state._ledAllumee : undefined,
      // Nothing waits for the light here: the look follows `_ledAllumee`, not the tap.
      onTap: () => void state.toggleLight(),
    },
    {
      key: 'contrast',
      tooltip: 'Contraste',
      label: 'Changer le Contraste',
      background: '#FFEB3B',
      Icon: ContrastIcon,
      iconSize,
      tellsContrast: true,
      onTap: () => state.stepContrast(),
    },
    {
      key: 'zoom-out',
      tooltip: 'Moins',
      label: 'Diminuer le Zoom',
      background: '#FF9800',
      Icon: MinusIcon,
      iconSize,
      tellsZoom: true,
      onTap: () => void state.zoomOut(),
    },
    {
      key: 'zoom-in',
      tooltip: 'Plus',
      label: 'Augmenter le Zoom',
      background: '#F44336',
      Icon: PlusIcon,
      iconSize,
      tellsZoom: true,
      onTap: () => void state.zoomIn(),
    },
  ];
}

/**
 * The five magnifier controls in one row, edge to edge, equal gaps between; their icons and
 * tooltips upright for the person holding the phone.
 */
export function MagnifierControls(props: ControlsProps) {
  // Read once and shared, so that tooltips and icons turn together.
  const turn = useUprightTurn();
  const back = useBackControl();
  // `useId` keeps the ids apart if two rows are on the page. The texts they name are `hidden`, yet
  // `aria-describedby` still reads them.
  const zoomId = `zoom-${useId()}`;
  const contrastId = `contrast-${useId()}`;
  return (
    <div
      ref={props.rowRef}
      class={props.class ? `${styles.row} ${props.class}` : styles.row}
      data-controls
    >
      <span id={zoomId} hidden>
        {zoomDescription(props.state.shownZoom)}
      </span>
      <span id={contrastId} hidden>
        {props.state.contrastName}
      </span>
      {controlsOf(props, back).map((control) => (
        <Tooltip key={control.key} text={control.tooltip} turn={turn}>
          <button
            type="button"
            class={styles.control}
            style={{ background: control.background }}
            aria-label={props.labelled ? control.label : control.tooltip}
            aria-pressed={control.pressed}
            aria-describedby={
              control.tellsZoom ? zoomId : control.tellsContrast ? contrastId : undefined
            }
            onClick={control.onTap}
          >
            <Upright turn={turn}>
              <control.Icon size={control.iconSize} color={control.iconColor} />
            </Upright>
          </button>
        </Tooltip>
      ))}
    </div>
  );
}
