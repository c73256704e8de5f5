/*
 * Draws a simulated phone around the app it is given as `children`. The preset in `phone` decides
 * the screen size, the cutout, the bars and whether a home indicator or a home button appears,
 * while the online state and the status bar style are read live from the simulator's state. Inside
 * the screen box the app comes first and the bars after it, so the status bar lies over the app
 * and the navigation bar fills the strip the app leaves free. A press on the drawn back key goes
 * to the platform's `pressBackKey`.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { pressBackKey } from '@/platform/backHandler';
import type { SimulatedPhone } from '@/host/web/simulator/phones';
import { useSimulatorValue } from './useExternal';

export interface PhoneFrameProps {
  /** The preset played: its screen, cutout and bars. */
  phone: SimulatedPhone;
  children: ReactNode;
}

/**
 * Gives the local time as 24-hour text such as 09:05 and rerenders the calling component as the
 * minute changes; ticks that produce the same text cause no visible change.
 */
function useClock(): string {
  const format = () => new Date().toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', hour12: false });
  // `format` is handed over uncalled, so React runs it for the first render and the clock has a
  // time to show before the first tick.
  const [time, setTime] = useState(format);
  useEffect(() => {
    // The timer does not start on a minute boundary, so a tick every 15 seconds keeps the shown
    // minute at most about 15 seconds late; a one-minute interval could be almost a full minute
    // behind.
    const timer = setInterval(() => setTime(format()), 15_000);
    return () => clearInterval(timer);
  }, []);
  return time;
}

/**
 * Each bar is 2.6 taller than the one before and starts 2.6 higher, so `y` plus `height` is 11 for
 * all four and they stand on one baseline: bar 0 is 8 + 3, bar 3 is 0.2 + 10.8. Offline, bar 0
 * keeps full opacity and the other three fade to 0.3.
 */
function SignalIcon({ isOnline }: { isOnline: boolean }) {
  return (
    <svg width="17" height="11" viewBox="0 0 17 11" aria-hidden="true">
      {[0, 1, 2, 3].map((bar) => (
        <rect
          key={bar}
          x={bar * 4.5}
          y={8 - bar * 2.6}
          width="3"
          height={3 + bar * 2.6}
          rx="0.8"
          fill="currentColor"
          opacity={isOnline || bar === 0 ? 1 : 0.3}
        />
      ))}
    </svg>
  );
}

function WifiIcon({ isOnline }: { isOnline: boolean }) {
  return (
    <svg width="15" height="11" viewBox="0 0 15 11" aria-hidden="true" opacity={isOnline ? 1 : 0.3}>
      <path
        fill="currentColor"
        d="M7.5 10.6 5.4 8.5a3 3 0 0 1 4.2 0L7.5 10.6Zm-3.6-3.6L2.5 5.6a7 7 0 0 1 10 0L11.1 7a5 5 0 0 0-7.2 0ZM1 4.1 0 3a10.6 10.6 0 0 1 15 0l-1 1.1a9 9 0 0 0-13 0Z"
      />
    </svg>
  );
}

function BatteryIcon() {
  return (
    <svg width="25" height="12" viewBox="0 0 25 12" aria-hidden="true">
      <rect x="0.5" y="0.5" width="21" height="11" rx="3" fill="none" stroke="currentColor" opacity="0.4" />
      <rect x="2" y="2" width="16" height="8" rx="1.6" fill="currentColor" />
      <path d="M23 4v4a2 2 0 0 0 0-4Z" fill="currentColor" opacity="0.4" />
    </svg>
  );
}

/** The phone's status bar over the top of the app, in the bar style the app last set, as tall as the top inset. */
function StatusBar({ phone }: { phone: SimulatedPhone }) {
  const online = useSimulatorValue((state) => state.online);
  // The style is not a state field of its own here: it is the detail of the newest
  // `status-bar-style` entry in the log, hence `findLast`. With no such entry the value is
  // undefined and the bar takes the `dark` class, as it does for any style but `light-content`.
  const style = useSimulatorValue((state) => state.log.findLast((entry) => entry.kind === 'status-bar-style')?.detail);
  const time = useClock();
  return (
    <div
      className={`phone-status-bar ${style === 'light-content' ? 'light' : 'dark'}`}
      style={{ height: phone.safeAreaInsets.top }}
      aria-hidden="true"
      data-testid="phone-status-bar"
    >
      <span className="phone-time">{time}</span>
      {phone.cutout === 'island' ? <span className="phone-island" /> : null}
      {phone.cutout === 'punch-hole' ? <span className="phone-camera" /> : null}
      <span className="phone-icons">
        <SignalIcon isOnline={online} />
        <WifiIcon isOnline={online} />
        <BatteryIcon />
      </span>
    </div>
  );
}

/** Android's navigation bar: the back key works as the simulator's; home and recents are not simulated. */
function NavigationBar() {
  return (
    <div className="phone-nav-bar" data-testid="android-navigation-bar">
      <button type="button" aria-label="Back key" title="Back key" onClick={pressBackKey}>
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <path
            d="M13 2.5v13L3.5 9 13 2.5Z"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <button type="button" aria-label="Home" title="Home (not simulated)" disabled>
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <circle cx="9" cy="9" r="6.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
        </svg>
      </button>
      <button type="button" aria-label="Recent apps" title="Recent apps (not simulated)" disabled>
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <rect x="3" y="3" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The simulated phone around the app, as the preset has it: an Android phone with its punch-hole camera or top
 * bezel and its navigation bar, an iPhone with its Dynamic Island and home indicator, or one with a home button.
 */
export function PhoneFrame({ phone, children }: PhoneFrameProps) {
  const { width, height } = phone.screen;
  // `navigationBarHeight` is used twice and the two must agree: it lifts the bottom edge of the
  // app, and a value above 0 draws the bar in that strip. At 0 the app reaches the bottom of the
  // screen and no bar is drawn.
  return (
    <div
      className={`phone phone-${phone.os} cutout-${phone.cutout}`}
      data-testid="phone-frame"
      data-os={phone.os}
      data-device={phone.id}
      title={phone.model}
    >
      <span className="phone-button phone-button-power" aria-hidden="true" />
      <span className="phone-button phone-button-volume" aria-hidden="true" />
      <div className="phone-screen" style={{ width, height }}>
        <div className="phone-app" style={{ bottom: phone.navigationBarHeight }}>
          {children}
        </div>
        <StatusBar phone={phone} />
        {phone.navigationBarHeight > 0 ? <NavigationBar /> : null}
        {phone.hasHomeIndicator ? (
          <div className="phone-home-indicator" data-testid="ios-home-indicator" aria-hidden="true">
            <span />
          </div>
        ) : null}
      </div>
      {phone.cutout === 'bezel' && phone.os === 'ios' ? (
        <span className="phone-home-button" data-testid="ios-home-button" aria-hidden="true" />
      ) : null}
    </div>
  );
}
