/*
 * Shows a horizontal strip of PAGE_COUNT pages, the country choice first and the profile form at
 * FORM_PAGE, which moves by swipe, by the bottom button or by the skip button. `page` is the
 * settled page and `dragOffset` the finger's displacement on top of it; together they give the
 * strip's transform. The pointer handlers keep the gesture in a ref and pass only the offset to
 * state, until endDrag lets settlePage choose the page. On the form page the bottom button runs
 * finish, which hands the latest answers to finishOnboarding and leaves the screen unless the
 * result is 'refused'.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { AppSettings } from '../../data/shell/appSettings';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { AppColors } from '../../theme/colors';
import { finishOnboarding, FORM_PAGE, PAGE_COUNT, settlePage, TERMS_ERROR } from '../../widgets/shell/onboarding/onboardingFlow';
import { CountrySelectionContent, featurePages, PageContent, ProfileFormContent } from '../../widgets/shell/onboarding/OnboardingPages';

/** Ease-out cubic over 280 ms, for page moves by swipe or by button. */
const PAGE_TRANSITION = 'transform 280ms cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * One pointer's gesture from press to release. It is mutated in place inside a ref, so recording a
 * move does not in itself cause a render. `velocity` is in pixels per millisecond and signed: a
 * negative value means leftwards.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** Decided once the finger has moved far enough: a horizontal swipe, or a vertical scroll. */
  horizontal: boolean | undefined;
  lastX: number;
  lastTime: number;
  velocity: number;
}

export default function OnboardingScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const [page, setPage] = useState(0);
  // Undefined means that no horizontal swipe is under way, which is not the same as 0. Undefined
  // turns the transition on and makes the off-screen pages inert; 0 is a finger back at its
  // starting point, and the strip must still follow it without animation.
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  const [country, setCountry] = useState('SN');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the change.
  const finishing = useRef(false);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);
  // The latest answers, for the asynchronous finish.
  const answers = useRef({ firstName, lastName, country, termsAccepted });
  // Reassigned on every render because finish is memoised on `nav` alone: reading the state
  // variables there would give the values of the render that created the callback.
  answers.current = { firstName, lastName, country, termsAccepted };

  useEffect(() => {
    // Set here as well as in useRef, since React's StrictMode runs effect, cleanup and effect
    // again on the same refs in development; otherwise the flag would stay false after that
    // cleanup.
    mounted.current = true;
    // The last country tapped before the app was closed is preselected.
    AppSettings.getCountryCode().then(
      (code) => {
        if (mounted.current) setCountry(code);
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const selectCountry = useCallback((code: string) => {
    platform.haptics.selectionClick();
    // Set before the write and not rolled back, so the tapped country stays selected, and is the
    // one finish sends, even when storing it fails.
    setCountry(code);
    // At once and unawaited: the whole app follows the choice immediately.
    void AppSettings.setCountryCode(code).catch(() => undefined);
  }, []);

  const finish = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      const a = answers.current;
      const result = await finishOnboarding({ firstName: a.firstName, lastName: a.lastName, countryCode: a.country, termsAccepted: a.termsAccepted });
      // A refusal is a normal result, not an exception: it puts the terms message on the form and
      // skips the navigation. The return still passes through `finally`.
      if (result === 'refused') {
        if (mounted.current) setError(TERMS_ERROR);
        return;
      }
      // The dashboard takes the onboarding's place, so Back cannot return to it.
      if (mounted.current) void nav.replace('/');
    } catch {
      // A store that failed to write leaves the user on the form to try again.
    } finally {
      // Reached after success, refusal and failure alike, so the button can start another attempt.
      finishing.current = false;
    }
  }, [nav]);

  const next = () => {
    platform.haptics.lightImpact();
    // The updater form counts taps that arrive before a render, and the clamp stops them at
    // FORM_PAGE instead of running past the last page the button may reach.
    if (page === FORM_PAGE) void finish();
    else setPage((p) => Math.min(FORM_PAGE, p + 1));
  };

  const skip = () => {
    platform.haptics.selectionClick();
    setPage(FORM_PAGE);
  };

  // ---- swipes ----
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // For a mouse only the primary button starts a drag; touch and pen go straight through.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, horizontal: undefined, lastX: e.clientX, lastTime: e.timeStamp, velocity: 0 };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === undefined) {
      // Below 8 px on both axes the press may still be a tap. A move of dx 10 and dy 4 becomes a
      // swipe; dx 9 and dy 9 counts as a scroll, because a tie is not horizontal. The decision is
      // made once per gesture.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      // Capture keeps the moves and the release coming to the viewport when the finger leaves it.
      // Taking it only after the direction is known leaves plain taps to the page content.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (!d.horizontal) return;
    const dt = e.timeStamp - d.lastTime;
    // Speed of the latest segment only: 12 px in 16 ms gives 0.75. Two events with the same
    // timestamp keep the former value, which avoids a division by zero.
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    // Resistance past the first and the last page.
    const atEdge = (page === 0 && dx > 0) || (page === PAGE_COUNT - 1 && dx < 0);
    // At an edge the strip moves a third of the way: 90 px to the right on page 0 shows as 30 px.
    setDragOffset(atEdge ? dx / 3 : dx);
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    // A tap or a vertical scroll ends here, with neither the page nor the offset touched.
    if (!d.horizontal) return;
    suppressClick.current = true;
    const width = viewport.current?.clientWidth ?? 1;
    const offset = e.clientX - d.startX;
    // settlePage gets the full finger distance, not the reduced one shown at an edge. A cancelled
    // gesture keeps the page, so the strip slides back to where it was.
    if (!cancelled) setPage((p) => settlePage(p, offset, width, d.velocity));
    // Batched with setPage into one render, so the strip animates once, from under the finger to
    // its target page.
    setDragOffset(undefined);
  };

  const atForm = page === FORM_PAGE;
  return (
    <IonContent scrollY={false} style={{ '--background': AppColors.background }}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 8px 0', minHeight: 48 }}>
          <button
            type="button"
            className="kolva-button text"
            onClick={skip}
            disabled={atForm}
            aria-hidden={atForm ? true : undefined}
            tabIndex={atForm ? -1 : undefined}
            style={{ color: AppColors.mutedText, visibility: atForm ? 'hidden' : 'visible' }}
          >
            Passer
          </button>
        </div>

        <div
          ref={viewport}
          data-testid="onboarding-pages"
          data-page={page}
          style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', position: 'relative' }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => endDrag(e, false)}
          onPointerCancel={(e) => endDrag(e, true)}
          onClickCapture={(e) => {
            if (suppressClick.current) {
              suppressClick.current = false;
              // This handler runs in the capture phase, before those of the page content, so a
              // click stopped here does not reach them; preventDefault also keeps a checkbox or a
              // label from reacting.
              e.stopPropagation();
              e.preventDefault();
            }
          }}
        >
          <div
            style={{
              display: 'flex',
              height: '100%',
              transform: `translateX(calc(${-page * 100}% + ${dragOffset ?? 0}px))`,
              transition: dragOffset === undefined ? PAGE_TRANSITION : 'none',
              willChange: 'transform',
            }}
          >
            {Array.from({ length: PAGE_COUNT }, (_, i) => (
              <section
                key={i}
                aria-hidden={i !== page ? true : undefined}
                inert={i !== page && dragOffset === undefined ? true : undefined}
                style={{ flex: '0 0 100%', width: '100%', height: '100%', minWidth: 0 }}
              >
                {i === 0 ? (
                  <CountrySelectionContent selectedCode={country} onSelect={selectCountry} />
                ) : i === FORM_PAGE ? (
                  <ProfileFormContent
                    firstName={firstName}
                    lastName={lastName}
                    onFirstName={setFirstName}
                    onLastName={setLastName}
                    termsAccepted={termsAccepted}
                    onTermsChanged={(v) => {
                      setTermsAccepted(v);
                      // Ticking or unticking clears the refusal message; it comes back only when
                      // finish is refused again.
                      setError(undefined);
                    }}
                    error={error}
                  />
                ) : (
                  <PageContent page={featurePages[i - 1]} />
                )}
              </section>
            ))}
          </div>
        </div>

        <div style={{ padding: '12px 24px 20px', display: 'flex', flexDirection: 'column', gap: 18 }}>
          <div data-testid="onboarding-indicator" style={{ display: 'flex', justifyContent: 'center', gap: 6 }} aria-hidden>
            {Array.from({ length: PAGE_COUNT }, (_, i) => (
              <span
                key={i}
                data-current={i === page ? 'true' : undefined}
                style={{ width: i === page ? 18 : 6, height: 6, borderRadius: 3, background: i === page ? AppColors.accent : AppColors.border, transition: 'width 200ms ease, background-color 200ms ease' }}
              />
            ))}
          </div>
          <button type="button" className="kolva-button" onClick={next} style={{ width: '100%', minHeight: 52, borderRadius: 12, fontSize: 16 }}>
            {atForm ? "Entrer dans l'application" : 'Continuer'}
          </button>
        </div>
      </div>
    </IonContent>
  );
}
