import { useIonRouter } from '@ionic/react';
import { close, shareSocial } from 'ionicons/icons';
import { useEffect, useRef, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { handOver } from '../external_actions';
import { shareText } from '../platform/share';
import { settings } from '../settings';
import { AssetImage } from '../ui/asset_image';
import { cubicBezier } from '../ui/curves';
import { asksForLessMotion, useMoreContrast } from '../ui/motion';
import { InlineIcon } from '../ui/inline_icon';
import { sharedElementName } from '../ui/shared_element';
import './options_fab.css';

export const fabSize = 56;
export const fabDurationMs = 500;
export const fabClosedColour = '#FFFF6E40';
export const fabOpenColour = '#FFF44336';
/** The deeper orange of the more-contrast theme, on which the white faces read. */
export const fabClosedColourMoreContrast = '#FFBF360C';
const openOffset = -14;
/** The buttons move during the first three quarters of the run and rest after it. */
const offsetEnd = 0.75;

export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** The upper buttons' offset unit at controller value v: 56 closed, −14 open. */
export function fabOffset(v: number): number {
  if (v >= offsetEnd) return openOffset;
  if (v <= 0) return fabSize;
  return fabSize + (openOffset - fabSize) * easeOut(v / offsetEnd);
}

function channels(argb: string): number[] {
  const m = /^#([0-9a-f]{8})$/i.exec(argb);
  if (!m) throw new Error(`Not an ARGB colour: ${argb}`);
  return [0, 2, 4, 6].map((i) => parseInt(m[1].slice(i, i + 2), 16));
}

/** The toggle's ground at controller value v, each channel linear from orange to red, as ARGB. */
export function fabColour(v: number, closed: string = fabClosedColour): string {
  const t = Math.min(1, Math.max(0, v));
  const a = channels(closed);
  const b = channels(fabOpenColour);
  return '#' + a.map((c, i) => Math.round(c + (b[i] - c) * t).toString(16).padStart(2, '0')).join('').toUpperCase();
}

function cssColour(argb: string): string {
  return '#' + argb.slice(3) + argb.slice(1, 3);
}

export interface FrameClock {
  now(): number;
  request(cb: () => void): number;
  cancel(id: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * A value from 0 to 1 run over a fixed duration, frame by frame. Starting a run from
 * part way takes the matching part of the duration, so a reversal continues from where
 * the value stands.
 */
export class AnimationController {
  value = 0;
  private frame: number | undefined;

  constructor(
    private readonly duration: number,
    private readonly onChange: (value: number) => void,
    private readonly clock: FrameClock = browserClock,
  ) {}

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  private run(target: number): void {
    this.stop();
    const from = this.value;
    const span = Math.abs(target - from) * this.duration;
    const start = this.clock.now();
    const tick = () => {
      const p = span <= 0 ? 1 : Math.min(1, (this.clock.now() - start) / span);
      this.value = from + (target - from) * p;
      this.onChange(this.value);
      this.frame = p < 1 ? this.clock.request(tick) : undefined;
    };
    this.frame = this.clock.request(tick);
  }

  stop(): void {
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
  }
}

/** A tooltip shown on a long press, as the phone's floating buttons do. */
function useLongPressTooltip() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressedLong = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const hideSoon = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), 1500);
  };
  return {
    shown,
    handlers: {
      onPointerDown: () => {
        pressedLong.current = false;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          pressedLong.current = true;
          setShown(true);
        }, 500);
      },
      onPointerUp: () => (pressedLong.current ? hideSoon() : clearTimeout(timer.current)),
      onPointerCancel: hideSoon,
      onPointerLeave: () => (pressedLong.current ? hideSoon() : clearTimeout(timer.current)),
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    },
    /** A long press shows the tooltip instead of running the button's action. */
    swallowsClick: () => {
      const long = pressedLong.current;
      pressedLong.current = false;
      return long;
    },
  };
}

interface FabProps {
  tooltip: string;
  hero: string;
  colour: string;
  onTap: () => void;
  style?: CSSProperties;
  className?: string;
  hidden?: boolean;
  children: ReactNode;
}

/** The slot a button stands in, with the tooltip its long press shows beside it. */
function FabSlot({ props, tip, children }: { props: FabProps; tip: ReturnType<typeof useLongPressTooltip>; children: ReactNode }) {
  return (
    <div className={'options-fab__slot ' + (props.className ?? '')} style={props.style} inert={props.hidden}>
      {children}
      {tip.shown ? (
        <span className="options-fab__tooltip" role="tooltip">
          {props.tooltip}
        </span>
      ) : null}
    </div>
  );
}

function groundStyle(props: FabProps): CSSProperties {
  return { '--background': cssColour(props.colour), '--background-activated': cssColour(props.colour), viewTransitionName: sharedElementName('fab-' + props.hero) } as CSSProperties;
}

/**
 * The toolkit's ink ripple as a bare element. The menu button of home's header is the
 * toolkit's and defines it with itself, before this button comes: the element's own module
 * would be a file of its own to fetch with this button.
 */
const Ripple = 'ion-ripple-effect' as unknown as ComponentType;

/**
 * A floating button of our own, drawn as the toolkit's floating button is (options_fab.css):
 * a square button (where the keyboard's ring goes) around a round face with the same ground,
 * shadow, clipping and veils. Four toolkit buttons, each with its inner parts, cost a slow
 * phone's start-up more than the whole column otherwise does.
 * The three the toggle unfolds get their ink ripple once the options have been opened:
 * folded, they cannot be pressed; the toggle has its own from the start.
 */
function OwnFab(props: FabProps & { rippled: boolean; expanded?: boolean }) {
  const tip = useLongPressTooltip();
  return (
    <FabSlot props={props} tip={tip}>
      <button
        type="button"
        className="options-fab__button options-fab__own ion-activatable ion-focusable"
        aria-label={props.tooltip}
        aria-expanded={props.expanded}
        title={props.tooltip}
        style={groundStyle(props)}
        onClick={() => {
          if (!tip.swallowsClick()) props.onTap();
        }}
        {...tip.handlers}
      >
        <span className="options-fab__native">
          <span className="options-fab__inner">{props.children}</span>
          {props.rippled ? <Ripple /> : null}
        </span>
      </button>
    </FabSlot>
  );
}

function FabPicture({ path }: { path: string }) {
  return <AssetImage path={path} alt="" sizes="28px" eager className="options-fab__picture" />;
}

/**
 * The floating options: a toggle that unfolds share, FAQ and helpline above itself.
 * It stays as it was left when a pushed screen comes back.
 */
export function OptionsFab({ slot }: { slot?: string }) {
  const router = useIonRouter();
  const ground = useMoreContrast() ? fabClosedColourMoreContrast : fabClosedColour;
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState(0);
  const controller = useRef<AnimationController | null>(null);
  useEffect(() => {
    const c = new AnimationController(asksForLessMotion() ? 0 : fabDurationMs, setValue);
    controller.current = c;
    return () => c.dispose();
  }, []);

  // The three unfolded buttons come with the toggle in its first render; their ripples come
  // with the first opening.
  const [rippled, setRippled] = useState(false);

  const animate = () => {
    // The run and the toggle's new face start on the tap's own frame.
    if (open) controller.current?.reverse();
    else controller.current?.forward();
    setOpen(!open);
    setRippled(true);
  };

  const offset = fabOffset(value);
  // Folded away, the three sit under the toggle: out of the tab order and the reader.
  const folded = !open && value === 0;
  const moved = (factor: number): CSSProperties => ({ transform: `translateY(${offset * factor}px)` });

  const _share = (
    <OwnFab key="share" rippled={rippled} tooltip="Share" hero="share" colour={ground} style={moved(3)} hidden={folded} onTap={() => handOver(shareText(settings.storeLink))}>
      <InlineIcon icon={shareSocial} className="options-fab__icon" />
    </OwnFab>
  );
  const _image = (
    <OwnFab key="faq" rippled={rippled} tooltip="FAQ" hero="faq" colour={ground} style={moved(2)} hidden={folded} onTap={() => router.push('/faq', 'forward')}>
      <FabPicture path="assets/img/faq.png" />
    </OwnFab>
  );
  const _helpline = (
    <OwnFab key="helpline" rippled={rippled} tooltip="Helpline" hero="helpline" colour={ground} style={moved(1)} hidden={folded} onTap={() => router.push('/contact', 'forward')}>
      <FabPicture path="assets/img/helpline.png" />
    </OwnFab>
  );
  const _toggle = (
    <OwnFab key="toggle" rippled tooltip="Customer Support" hero="toggle" colour={fabColour(value, ground)} className="options-fab__toggle" expanded={open} onTap={animate}>
      {open ? <InlineIcon icon={close} className="options-fab__icon" /> : <FabPicture path="assets/img/customer_support.png" />}
    </OwnFab>
  );

  return (
    <div className="options-fab" slot={slot} data-value={value.toFixed(3)} data-open={open}>
      {_share}
      {_image}
      {_helpline}
      {_toggle}
    </div>
  );
}
