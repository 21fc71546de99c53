// The desktop's share sources as a console page offers them: screens as monitor ids, windows as window ids,
// in the form the engine of the platform reads.
import { remote, type ShareSource, type ShareSourceKind } from '@/platform/page';
import { PACKAGE_NAME } from '@/product';

/** A select option of a share source. */
export interface SourceOption {
  value: string;
  label: string;
}

/** The platform the client runs on, as the main process reports it. */
export function clientPlatform(): string {
  return remote.getGlobal('platform') ?? '';
}

/**
 * The engine's id of a screen or window from its source id ("screen:0:0"): the number after the kind, on
 * every platform but macOS as the display name ("\\.\DISPLAY" and the number plus 1) or the window's
 * handle in lower-case hexadecimal.
 */
export function shareTargetId(sourceId: string, platform: string): string {
  const [kind, number = ''] = sourceId.split(':');
  if (platform === 'darwin') return number;
  const n = Number(number);
  if (number === '' || !Number.isInteger(n)) return number;
  return kind === 'screen' ? `\\\\.\\DISPLAY${n + 1}` : n.toString(16);
}

async function sources(kind: ShareSourceKind): Promise<ShareSource[]> {
  const answer = await remote.desktopCapturer.getSources([kind]);
  console.log(`share sources (${kind}):`, JSON.stringify(answer));
  return answer;
}

/** The screens: each labelled with its name and source id. */
export async function monitorOptions(platform = clientPlatform()): Promise<SourceOption[]> {
  return (await sources('screen')).map((s) => ({
    value: shareTargetId(s.id, platform),
    label: `${s.name} - ${s.id}`,
  }));
}

/** The application windows but those still titled with the package name. */
export async function windowOptions(platform = clientPlatform()): Promise<SourceOption[]> {
  return (await sources('window'))
    .filter((s) => s.name !== PACKAGE_NAME)
    .map((s) => ({ value: shareTargetId(s.id, platform), label: s.name }));
}
