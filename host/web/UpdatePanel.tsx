/*
 * Shows the running build and the state of the release-signing key, and starts the two update
 * checks by hand. The key status is fetched once the panel is mounted and turned into text through
 * `KEY_TEXTS`. Of the two checks, the package check prints its result in the panel as JSON.
 */
import { useEffect, useState } from 'react';
import { releaseKeyStatus, runningBuild } from '@/platform/ota';
import { simulator } from '@/host/web/simulator';
import { services } from '@/composition/services';
import { PanelSection } from './PanelSection';

/**
 * The key type is taken from what `releaseKeyStatus` resolves to, so a status added there without
 * a text here fails type checking.
 */
const KEY_TEXTS: Record<Awaited<ReturnType<typeof releaseKeyStatus>>, string> = {
  Ed25519: 'Ed25519 public key pinned',
  'ECDSA P-256': 'ECDSA P-256 public key pinned',
  none: 'none pinned: every release is refused',
  unreadable: 'unreadable: every release is refused',
};

/** The simulator's update bits: the running build, the release-signing key, and the account page's two checks. */
export function UpdatePanel() {
  const [packageCheck, setPackageCheck] = useState('');
  // Null until the status arrives, and it stays null if the request fails; both show as "…".
  const [keyStatus, setKeyStatus] = useState<keyof typeof KEY_TEXTS | null>(null);
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the panel has gone sets no
    // state.
    let isCurrent = true;
    void releaseKeyStatus().then(
      (status) => isCurrent && setKeyStatus(status),
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, []);
  return (
    <PanelSection title="Updates" isOpen={false} note={runningBuild()}>
      <p aria-label="Running build">Running build: {runningBuild()}</p>
      <p aria-label="Release-signing key">Release-signing key: {keyStatus ? KEY_TEXTS[keyStatus] : '…'}</p>
      <div className="row">
        <button type="button" className="small" onClick={() => void services.updates.checkForUpdate()}>
          Check for update
        </button>
        <button
          type="button"
          className="small"
          onClick={() =>
            void services.updates.checkUpdate().then(
              (result) => setPackageCheck(JSON.stringify(result)),
              () => simulator.record('update-check', 'the configuration could not be fetched'),
            )
          }
        >
          Check app package
        </button>
      </div>
      {packageCheck ? <p aria-label="App package check">{packageCheck}</p> : null}
    </PanelSection>
  );
}
