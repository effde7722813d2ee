import { styled } from '@mui/material/styles';
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { useEffect, useRef, useState } from 'react';
import { whenIdleAfterFrame } from '../../core/motion/when-idle';
import { easeOut } from '../../core/motion/curves';
import { prefersReducedMotion } from '../../core/motion/reduced-motion';
import { isAppInForeground } from '../../core/motion/foreground';
import { useIsTopPage } from '../../core/navigation';
import { linearGradient, themedLook, type AppPalette } from '../../core/theme/theme';

interface Promo {
  readonly title: string;
  readonly subtitle: string;
  readonly picture: string;
}

const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

export const promos: readonly Promo[] = [
  { title: 'خصم 20%', subtitle: 'على باقة 10 ساعات تدريب', picture: picture('promo1.jpg') },
  { title: 'دروس للسيدات', subtitle: 'مع مدرّبات معتمدات', picture: picture('promo2.jpg') },
  { title: 'تعلّم الأوتوماتيك', subtitle: 'أسهل وأسرع طريقة للقيادة', picture: picture('promo3.jpg') },
];

export const ADVANCE_EVERY_MS = 4000;
const GLIDE_MS = 450;
/** The longest the carousel waits for an idle moment to start in. */
const IDLE_WAIT_MS = 500;

/**
 * Moves the carousel to `index` over exactly `GLIDE_MS` on the ease-out curve. The library's own
 * scrolling is physics-driven with no set duration, so the timed advance drives its position
 * frame by frame and hands over with a jump to the same place. A finger that takes hold ends the
 * glide where it is. Returns the cancel.
 */
function glideTo(api: EmblaCarouselType, index: number): () => void {
  if (prefersReducedMotion()) {
    // No glide for a device that asks for less motion: the next page is simply there.
    api.scrollTo(index, true);
    return () => {};
  }
  const engine = api.internalEngine();
  // A settling swipe gives way: from here the glide alone moves the pages.
  engine.animation.stop();
  const from = engine.location.get();
  const to = engine.scrollSnaps[index] ?? from;
  let frame = 0;
  let start: number | null = null;
  const place = (x: number) => {
    for (const vector of [engine.location, engine.previousLocation, engine.offsetLocation, engine.target]) {
      vector.set(x);
    }
    engine.translate.to(x);
  };
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / GLIDE_MS);
    place(from + (to - from) * easeOut(t));
    if (t < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    frame = 0;
    api.off('pointerDown', cancel);
    api.scrollTo(index, true);
  };
  const cancel = () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
    api.off('pointerDown', cancel);
  };
  api.on('pointerDown', cancel);
  frame = requestAnimationFrame(step);
  return cancel;
}

/**
 * Every piece of the carousel as one rule on its section: plain elements with class names inside,
 * so that the store's first frame styles one element for it instead of one per element.
 */
function promoLook(c: AppPalette) {
  const oneLine = {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  return {
    marginTop: '16px',
    '& .promo-viewport': { overflow: 'hidden' },
    '& .promo-track': {
      display: 'flex',
      touchAction: 'pan-y pinch-zoom',
      // Where the carousel puts its first page (in the middle), already before it starts; a flat
      // move, which draws with the page until the carousel moves it by its own.
      transform: 'translateX(-5%)',
    },
    '& .promo-slide': { flex: '0 0 90%', minWidth: 0, padding: '0 6px', boxSizing: 'border-box' },
    '& .promo-card': {
      position: 'relative',
      // The least height: the card grows where larger text makes its words taller.
      minHeight: 160,
      boxSizing: 'border-box',
      display: 'flex',
      borderRadius: '24px',
      overflow: 'hidden',
      background: linearGradient(c),
    },
    // A picture that cannot be loaded leaves the card's gradient showing.
    '& .promo-picture': {
      position: 'absolute',
      inset: 0,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
    },
    '& .promo-shade': {
      position: 'absolute',
      inset: 0,
      // The shade is darkest behind the text, which stands on the right.
      background: '/* @noflip */ linear-gradient(to left, rgba(0, 0, 0, 0.72), rgba(0, 0, 0, 0.25))',
    },
    // In the flow (over the picture and the shade, which come first), so that it sizes the card.
    '& .promo-text': {
      position: 'relative',
      boxSizing: 'border-box',
      width: '75%',
      padding: '18px',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      alignItems: 'flex-start',
      gap: '4px',
    },
    '& .promo-title': { ...oneLine, color: '#FFFFFF', fontWeight: 900, fontSize: 22, lineHeight: 1.35 },
    '& .promo-subtitle': { ...oneLine, color: 'rgba(255, 255, 255, 0.92)', fontSize: 14, fontWeight: 600 },
    '& .promo-action': {
      marginTop: '8px',
      padding: '4px 12px',
      borderRadius: '12px',
      backgroundColor: c.primary,
      color: c.onPrimary,
      fontSize: 12,
      fontWeight: 800,
    },
    '& .promo-dots': { display: 'flex', justifyContent: 'center', gap: '6px', marginTop: '12px' },
    '& .promo-dot': {
      height: 7,
      width: 7,
      borderRadius: '7px',
      backgroundColor: c.border,
      transition: 'width 250ms, background-color 250ms',
    },
    '& .promo-dot.promo-current': { width: 22, backgroundColor: c.primary },
  } as const;
}

const PromoSection = styled('section')(themedLook(promoLook));

function PromoPage({
  promo,
  current,
  position,
  near,
}: {
  promo: Promo;
  current: boolean;
  position: number;
  /** Shown or beside the page shown: only then is its picture fetched. */
  near: boolean;
}) {
  return (
    <div
      className="promo-slide"
      role="group"
      aria-roledescription="شريحة"
      aria-label={`${position} من ${promos.length}`}
      aria-current={current}
    >
      <div className="promo-card">
        <div
          className="promo-picture"
          style={near ? { backgroundImage: `url("${promo.picture}")` } : undefined}
        />
        <div className="promo-shade" />
        <div className="promo-text">
          <div className="promo-title">{promo.title}</div>
          <div className="promo-subtitle">{promo.subtitle}</div>
          <span className="promo-action">احجز الآن</span>
        </div>
      </div>
    </div>
  );
}

const CAROUSEL_OPTIONS: EmblaOptionsType = {
  direction: 'rtl',
  // Pages sit in the middle with a strip of each neighbour showing, the first one included.
  align: 'center',
  containScroll: false,
};

/**
 * The carousel on the viewport, from the first idle moment after the frame that shows the store:
 * it measures its pages when it starts, which forces a layout, so a tab switch does not wait for
 * it. Held by a plain ref, so that neither showing nor removing the viewport asks React for
 * another render (removing the store in a tab switch would, in that switch's frame).
 */
function useCarousel() {
  const viewport = useRef<HTMLDivElement>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  useEffect(() => {
    let carousel: EmblaCarouselType | undefined;
    const cancel = whenIdleAfterFrame(() => {
      if (!viewport.current) return;
      carousel = EmblaCarousel(viewport.current, CAROUSEL_OPTIONS);
      setApi(carousel);
    }, IDLE_WAIT_MS);
    return () => {
      cancel();
      carousel?.destroy();
    };
  }, []);
  return [viewport, api] as const;
}

/** The three promotions: swiped by hand, or moved on by one every four seconds. */
export function PromoCarousel() {
  const isTop = useIsTopPage();
  const [viewportRef, api] = useCarousel();
  const [page, setPage] = useState(0);
  // The furthest page whose picture is wanted: the one shown and its neighbour, whose edge shows
  // beside it and which a swipe brings in. A page further on is fetched when it becomes the
  // neighbour, not with the store; one fetched stays.
  const [reached, setReached] = useState(1);
  if (page + 1 > reached) setReached(page + 1);
  const shown = useRef({ page: 0, isTop, api });
  useEffect(() => {
    shown.current = { page, isTop, api };
  });

  useEffect(() => {
    if (!api) return undefined;
    const onSelect = () => setPage(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  useEffect(() => {
    let cancelGlide: (() => void) | null = null;
    const timer = setInterval(() => {
      const { page: current, isTop: onTop, api: carousel } = shown.current;
      // Only while the carousel can be seen: not under a pushed page, not in the background.
      if (!onTop || !isAppInForeground()) return;
      const next = (current + 1) % promos.length;
      cancelGlide?.();
      setPage(next);
      cancelGlide = carousel ? glideTo(carousel, next) : null;
    }, ADVANCE_EVERY_MS);
    return () => {
      clearInterval(timer);
      cancelGlide?.();
    };
  }, []);

  return (
    <PromoSection aria-roledescription="عرض متتابع" aria-label="العروض">
      <div className="promo-viewport" ref={viewportRef} dir="rtl">
        <div className="promo-track">
          {promos.map((promo, i) => (
            <PromoPage
              key={promo.picture}
              promo={promo}
              current={i === page}
              position={i + 1}
              near={i <= reached}
            />
          ))}
        </div>
      </div>
      <div className="promo-dots" aria-hidden>
        {promos.map((promo, i) => (
          <div key={promo.picture} className={i === page ? 'promo-dot promo-current' : 'promo-dot'} />
        ))}
      </div>
    </PromoSection>
  );
}
