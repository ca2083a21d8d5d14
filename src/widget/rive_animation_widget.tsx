import { useEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from './asset_image';

export interface RiveAnimationWidgetProps {
  /** The animation among the application's assets: an SVG document with CSS animations. */
  readonly assetPath: string;
  /** The animation inside the document whose end is reported. */
  readonly animationName: string;
  readonly onAnimationEnd?: () => void;
}

/**
 * Plays an animation asset once, from its start when first shown, and reports the end
 * of the animation named `animationName`; one that loops never reports it. An asset
 * that cannot be shown counts as ended, so that nothing waits for it.
 */
export function RiveAnimationWidget(props: RiveAnimationWidgetProps): ReactNode {
  const { assetPath, animationName } = props;
  const host = useRef<HTMLDivElement>(null);
  const onEnd = useRef(props.onAnimationEnd);
  onEnd.current = props.onAnimationEnd;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let cancelled = false;
    let reported = false;
    const report = (): void => {
      if (cancelled || reported) return;
      reported = true;
      onEnd.current?.();
    };
    const ended = (event: AnimationEvent): void => {
      if (event.animationName === animationName) report();
    };
    element.addEventListener('animationend', ended);
    let fallback: ReturnType<typeof setTimeout> | undefined;
    loadAnimation(assetUrl(assetPath))
      .then((svg) => {
        if (cancelled) return;
        element.replaceChildren(svg);
        // A page whose drawing is held back can miss the end event; the clock does not.
        const end = animationEndMs(element, animationName);
        if (end !== undefined) fallback = setTimeout(report, end + END_GRACE_MS);
      })
      .catch(report);
    return () => {
      cancelled = true;
      clearTimeout(fallback);
      element.removeEventListener('animationend', ended);
      element.replaceChildren();
    };
  }, [assetPath, animationName]);

  return (
    <div
      ref={host}
      data-testid="splash_animation"
      data-asset={assetPath}
      data-animation={animationName}
      style={{ width: '75vw', maxWidth: 600, aspectRatio: '3 / 2' }}
    />
  );
}

/** How long after its planned end an animation counts as ended without its event. */
export const END_GRACE_MS = 1000;

/** When the named animation ends, in ms from now; undefined for one that loops or is unknown. */
function animationEndMs(element: Element, name: string): number | undefined {
  const animations = element.getAnimations?.({ subtree: true }) ?? [];
  const animation = animations.find(
    (a) => (a as { animationName?: string }).animationName === name,
  );
  const end = Number(animation?.effect?.getComputedTiming().endTime);
  if (!Number.isFinite(end)) return undefined;
  const now = Number(animation?.currentTime ?? 0);
  return Math.max(0, end - (Number.isFinite(now) ? now : 0));
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const ALLOWED_ELEMENTS = new Set([
  'svg',
  'g',
  'defs',
  'style',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
  'mask',
  'title',
  'desc',
]);

/** Fetches an animation and keeps only drawing elements: no scripts, handlers or links. */
async function loadAnimation(url: string): Promise<SVGSVGElement> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Animation ${url}: ${response.status}`);
  const parsed = new DOMParser().parseFromString(await response.text(), 'image/svg+xml');
  const root = parsed.documentElement;
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') {
    throw new Error(`Animation ${url} is not an SVG document`);
  }
  for (const element of [root, ...root.querySelectorAll('*')]) {
    if (!ALLOWED_ELEMENTS.has(element.localName) || element.namespaceURI !== SVG_NS) {
      element.remove();
      continue;
    }
    for (const attribute of [...element.attributes]) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith('on') || name.endsWith('href')) element.removeAttribute(attribute.name);
    }
    // Styles draw; they fetch nothing.
    if (element.localName === 'style' && /@import|url\(/i.test(element.textContent ?? '')) {
      element.remove();
    }
  }
  const svg = document.importNode(root, true) as unknown as SVGSVGElement;
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  return svg;
}
