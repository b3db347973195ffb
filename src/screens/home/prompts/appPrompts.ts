// The app-update notice, the real-name prompt after a binding and the novice-guide flag.
import { ApiUrls } from '../../../core/ApiUrls';
import { StorageKeys } from '../../../core/StorageUtil';
import { compareVersions, isOpenableDownload } from '../../account/my/versionCheck';
import type { PromptDeps, RealNameRecord } from './promptTypes';

/**
 * Wait in milliseconds before the next scan when a check has let the automatic link resume but the
 * link is still down.
 */
const SCAN_AGAIN_MS = 2000;

/**
 * Compares as text, so 0 and '0' both match '0'. A missing value matches nothing.
 */
const same = (a: unknown, b: string): boolean => a !== undefined && a !== null && String(a) === b;

/** The card still has to be registered to its owner: only the owner is asked, and only when the cloud wants it. */
export function checkRealNameAuth(record: RealNameRecord | null | undefined): boolean {
  // bindType is compared strictly, unlike the two status fields: the number 0 passes, the text '0'
  // does not.
  if (!record) return false;
  const iccid = record.iccid;
  return (
    typeof iccid === 'string' &&
    iccid !== '' &&
    same(record.realNameStatus, '0') &&
    same(record.simRealNameStatusSwitch, '1') &&
    record.bindType === 0
  );
}

/**
 * An Error is ruled out before the look for a code, because network errors often carry a code
 * property of their own and would pass for a reply.
 */
const replyOf = (reply: unknown): { code?: unknown; msg?: unknown; data?: unknown } | null =>
  reply && typeof reply === 'object' && !(reply instanceof Error) && 'code' in reply
    ? (reply as { code?: unknown; msg?: unknown; data?: unknown })
    : null;
const isOk = (r: { code?: unknown } | null): boolean => r !== null && (r.code === 200 || r.code === '200');
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function createAppPrompts(deps: PromptDeps) {
  function mv_showRealNameAuthDialog(): void {
    if (!deps.state().realNameAuthDialog) deps.setState({ realNameAuthDialog: true });
  }

  async function mv_newerGuide(): Promise<void> {
    const done = await deps.storage.load(StorageKeys.SHOW_NOVICE_GUIDANCE);
    // A missing flag reads as "", so "", null, undefined and false all open the guide. Any other
    // stored value keeps it closed.
    deps.setState({ openGuidanceModal: !(done !== '' && done !== null && done !== undefined && done !== false) });
  }

  /** After a status refresh (replied says whether a reply came at all). */
  function handleAuthRealName(replied: boolean): void {
    // An unregistered card stops the scan even when no reply came, since the check runs on
    // whatever status the record holds.
    if (checkRealNameAuth(deps.state().selectedDevice)) {
      deps.autoScan.stop();
      mv_showRealNameAuthDialog();
      return;
    }
    // Without a reply the scan is left as it was, neither stopped nor resumed.
    if (!replied) return;
    deps.autoScan.resume();
    if (!deps.autoScan.isLinkUp()) deps.later(() => deps.autoScan.scan(), SCAN_AGAIN_MS);
  }

  return {
    checkRealNameAuth: () => checkRealNameAuth(deps.state().selectedDevice),
    mv_showRealNameAuthDialog,
    mv_newerGuide,
    handleAuthRealName,

    /** Refreshes the card's real-name status of the current record, then runs the check. */
    async mv_realNameAuth(): Promise<void> {
      const record = deps.state().selectedDevice;
      if (!record) return;
      const reply = replyOf(await deps.get(ApiUrls.url_realNameAuthStatus, { iccId: text(record.iccid) }));
      // Written into the record itself, before handleAuthRealName reads selectedDevice again. Done
      // after it, the check would still judge the old status.
      if (isOk(reply)) record.realNameStatus = reply!.data;
      else if (reply) deps.toast(reply.msg);
      handleAuthRealName(reply !== null);
    },

    async mv_getUpdateVerisonNotice(): Promise<void> {
      const app = deps.app();
      let reply: ReturnType<typeof replyOf>;
      try {
        reply = replyOf(
          await deps.get(ApiUrls.url_versionupdateNotice, {
            version: app.version,
            flag: app.updateFlag,
            packageType: app.isIOS ? 2 : 1,
          }),
        );
      } catch (e) {
        deps.log('version notice failed', String(e));
        return;
      }
      // A refused or malformed notice ends quietly, with no toast.
      if (!isOk(reply) || !reply!.data || typeof reply!.data !== 'object') return;
      const d = reply!.data as { version?: unknown; url?: unknown; details?: unknown };
      const version = text(d.version);
      // Version, address and details are stored even when the dialog stays closed. With 1.9.0
      // installed, a reply of 1.10.0 opens it, while 1.9.0 or an empty version does not.
      deps.setState({
        newVersion: version,
        newVersionUrl: text(d.url),
        newVersionDetails: text(d.details),
        showUpdateVersionDialog: version !== '' && compareVersions(version, app.version) > 0,
      });
    },

    mv_goToDownloadApp(): void {
      // The dialog closes before the address is checked, so a refused address closes it too.
      deps.setState({ showUpdateVersionDialog: false });
      const url = deps.state().newVersionUrl;
      if (!isOpenableDownload(url)) {
        deps.log('download address refused', url === '' ? '(empty)' : 'not https');
        return;
      }
      // Nobody awaits this promise, so the catch keeps a failed open from becoming an unhandled
      // rejection.
      deps.openUrl(url).catch((e: unknown) => deps.log('download address cannot be opened', String(e)));
    },
  };
}

export type AppPrompts = ReturnType<typeof createAppPrompts>;
