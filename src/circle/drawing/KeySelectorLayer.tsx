import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { afterPaintAndIdle } from '../../shared/timers.ts';
import { useCircle, useLayerInPlace, useTexts } from '../context.tsx';
import { currentPianoSamples, ensurePianoSamples } from '../harmony/piano.ts';
import { type DotMap, type DotMaps, type Mode, noDots, pressKey } from '../selection.ts';
import {
  circleIndexOf,
  innerDotPlace,
  innerDrawOrder,
  innerSectorPath,
  innerSectorPlace,
  innerSectorTransform,
  outerDotPlace,
  outerDrawOrder,
  outerSectorPath,
  outerSectorPlace,
  outerSectorTransform,
  type PolarParams,
  polarPoint,
  polarTranslate,
} from './geometry.ts';

const dotFill = '#FFD36E';

interface Ring {
  mode: Mode;
  order: readonly number[];
  sectorPlace: PolarParams;
  sectorPath: string;
  sectorTransform: (p: number) => string;
  dotPlace: PolarParams;
  /** `y` of the numeral inside its dot. */
  textY: string;
  ringClass: string;
}

const outerRing: Ring = {
  mode: 'major',
  order: outerDrawOrder,
  sectorPlace: outerSectorPlace,
  sectorPath: outerSectorPath,
  sectorTransform: outerSectorTransform,
  dotPlace: outerDotPlace,
  textY: '2.5',
  ringClass: 'outer',
};

const innerRing: Ring = {
  mode: 'minor',
  order: innerDrawOrder,
  sectorPlace: innerSectorPlace,
  sectorPath: innerSectorPath,
  sectorTransform: innerSectorTransform,
  dotPlace: innerDotPlace,
  textY: '2',
  ringClass: 'inner',
};

function Sectors({
  ring,
  onPress,
  names,
}: {
  ring: Ring;
  /** With the press's time stamp when a pointer pressed (a tap or a click), without for keys. */
  onPress: (mode: Mode, position: number, pointerAt?: number) => void;
  /** Accessible names of the twelve keys of the ring, by circle index. */
  names: readonly string[];
}): ReactNode {
  return ring.order.map((p) => {
    const name = names[circleIndexOf(p)];
    // the real places take focus and keys too; the copies below them only lie there
    const keyboard =
      name === undefined || p > 12
        ? {}
        : {
            role: 'button',
            tabIndex: 0,
            'aria-label': name,
            onKeyDown: (event: KeyboardEvent<SVGPathElement>) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              onPress(ring.mode, p);
            },
          };
    return (
      <g
        key={`s${p}`}
        className={`scale-${p} ${ring.ringClass}-sector`}
        transform={polarTranslate(ring.sectorPlace, p)}
        data-position={p}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the real sectors get a role and keys below */}
        <path
          d={ring.sectorPath}
          transform={ring.sectorTransform(p)}
          className="harmony-hover"
          fill="transparent"
          onClick={(event) => onPress(ring.mode, p, event.timeStamp)}
          {...keyboard}
        />
      </g>
    );
  });
}

/** A press on a dot does nothing: it is taken here, so that it reaches no sector. */
function ignorePress(): void {}

/**
 * A dot takes presses itself (a listener of its own): a browser that moves a
 * finger's touch to the nearest element that answers taps would otherwise move
 * it off the dot onto the sector below. Dots not shown take nothing.
 */
function takePresses(group: SVGGElement | null): (() => void) | undefined {
  if (!group) return undefined;
  group.addEventListener('click', ignorePress);
  return () => group.removeEventListener('click', ignorePress);
}

/**
 * The dot's target: a fingertip's contact (a touch of radius 12) and a little
 * aim, in CSS pixels, round the yellow dot. The target is drawn, transparent,
 * and takes the dot's presses; and a finger put down inside it presses the
 * dot, whatever element the browser's touch adjustment then sends the tap to.
 * (Touch adjustment weighs the elements near a finger by their boxes, and the
 * wide sector under a dot wins as soon as the finger is a few pixels off the
 * dot's centre.) The target never reaches the middle of the sector it lies on
 * (the outer dots lie 14 units out from the middle of their major sectors, the
 * inner dots 15.5 units in from their minor sectors' middles), so a finger
 * there still chooses that sector's key.
 */
export const DOT_TARGET_PX = 14;
const DOT_RADIUS = 6;
const DOT_TARGET_MAX = 12;

/** The dot's target radius in the drawing's user units, at the scale it is shown (pixels per unit). */
export function dotTarget(pixelsPerUnit: number): number {
  if (!(pixelsPerUnit > 0)) return DOT_RADIUS;
  const units = Math.round((DOT_TARGET_PX / pixelsPerUnit) * 10) / 10;
  return Math.min(DOT_TARGET_MAX, Math.max(DOT_RADIUS, units));
}

/** Whether a point of the drawing (user units) lies within `radius` of a dot shown. */
export function onShownDot(point: readonly [number, number], dots: DotMaps, radius: number): boolean {
  const near = (place: PolarParams, map: DotMap) =>
    [...map.keys()].some((p) => {
      const [x, y] = polarPoint(place, p);
      return Math.hypot(point[0] - x, point[1] - y) <= radius;
    });
  return near(outerDotPlace, dots.outer) || near(innerDotPlace, dots.inner);
}

/** Where a finger was last put down on the drawing, and when. */
interface Touchdown {
  x: number;
  y: number;
  at: number;
}

/** A press this long after a finger went down is that finger's tap. */
const TAP_MS = 1000;

/** Pixels per user unit of the drawing that holds `layer`, as it is on screen. */
function drawingScale(layer: SVGGElement | null): number {
  const matrix = layer?.ownerSVGElement?.getScreenCTM();
  return matrix ? Math.hypot(matrix.a, matrix.b) : 0;
}

function Dots({ ring, dots, target }: { ring: Ring; dots: DotMap; target: number }): ReactNode {
  // no dot shows or takes a press before a key is chosen
  const inPlace = useLayerInPlace() || dots.size > 0;
  if (!inPlace) return null;
  return ring.order.map((p) => {
    const numeral = dots.get(p);
    return (
      <g
        key={`d${p}`}
        className={`scale-${p} ${ring.ringClass}-dot`}
        transform={polarTranslate(ring.dotPlace, p)}
        data-position={p}
        ref={takePresses}
        pointerEvents={numeral === undefined ? 'none' : undefined}
      >
        {numeral !== undefined && <circle className="dot-target" r={target} fill="transparent" />}
        <circle r="6" fill={numeral === undefined ? 'none' : dotFill} />
        <text textAnchor="middle" fill="#555" fontSize="6" y={ring.textY}>
          {numeral ?? ''}
        </text>
      </g>
    );
  });
}

/**
 * The transparent sectors that take presses, and the yellow degree dots around
 * the chosen key. Lowest first: outer sectors, outer dots, inner sectors, inner
 * dots, each list with its real places above their copies, so that only the
 * twelve real sectors of each ring are pressed and a dot shields what it covers.
 */
export function KeySelectorLayer(): ReactNode {
  const [, dispatch] = useCircle();
  const texts = useTexts();
  const [dots, setDots] = useState<DotMaps>(noDots);
  const [target, setTarget] = useState(DOT_RADIUS);
  const touchdown = useRef<Touchdown | null>(null);
  const layer = useRef<SVGGElement>(null);
  const dotsShown = dots.outer.size + dots.inner.size > 0;
  // the drawing's scale changes with the window (a phone turned): the dots' target follows it
  useEffect(() => {
    if (!dotsShown) return;
    const measure = () => setTarget(dotTarget(drawingScale(layer.current)));
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [dotsShown]);
  // where each finger goes down, on any part of the drawing (the separators lie above everything)
  useEffect(() => {
    const svg = layer.current?.ownerSVGElement;
    if (!svg) return;
    const down = (event: PointerEvent) => {
      touchdown.current =
        event.pointerType === 'mouse' ? null : { x: event.clientX, y: event.clientY, at: event.timeStamp };
    };
    svg.addEventListener('pointerdown', down, { capture: true, passive: true });
    return () => svg.removeEventListener('pointerdown', down, { capture: true });
  }, []);
  // the dots shown before a press, also when two presses come before a redraw
  const shown = useRef<DotMaps>(noDots);
  const majorNames = texts.functional_harmony.major.map((k) => k.key);
  const minorNames = texts.functional_harmony.minor.map((k) => k.key);

  /** Whether the finger of the tap now pressing a sector went down on a dot's target. */
  const fingerOnDot = (now: number): boolean => {
    const finger = touchdown.current;
    const svg = layer.current?.ownerSVGElement;
    const matrix = svg?.getScreenCTM()?.inverse();
    if (!finger || !matrix || now - finger.at > TAP_MS) return false;
    const { x, y } = new DOMPoint(finger.x, finger.y).matrixTransform(matrix);
    return onShownDot([x, y], shown.current, target);
  };

  const press = (mode: Mode, position: number, pointerAt?: number) => {
    const v = circleIndexOf(position);
    if (v < 0 || v > 11) return;
    if (pointerAt !== undefined && fingerOnDot(pointerAt)) return;
    const result = pressKey(texts, mode, v, shown.current);
    // the first choice's 31 players are made right after its key has been painted, not before
    // (a press on the tables that comes sooner makes them at once)
    if (!currentPianoSamples()) afterPaintAndIdle(ensurePianoSamples, 100);
    for (const action of result.actions) dispatch(action);
    shown.current = result.dots;
    setTarget(dotTarget(drawingScale(layer.current)));
    setDots(result.dots);
  };

  return (
    <g className="key-selector-layer" ref={layer}>
      <Sectors ring={outerRing} onPress={press} names={majorNames} />
      <Dots ring={outerRing} dots={dots.outer} target={target} />
      <Sectors ring={innerRing} onPress={press} names={minorNames} />
      <Dots ring={innerRing} dots={dots.inner} target={target} />
    </g>
  );
}
