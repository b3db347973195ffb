// The line a navigation action leaves in the file log (tag "Navigation"); null for actions not logged.
export const NAVIGATION_LOG_TAG = 'Navigation';

export function navigationLogLine(action: { type: string; payload?: unknown }): string | null {
  if (action.type === 'NAVIGATE' || action.type === 'NAVIGATE_DEPRECATED') {
    const name = (action.payload as { name?: unknown } | undefined)?.name;
    return '页面跳转: ' + String(name);
  }
  if (action.type === 'GO_BACK') return '返回上一级';
  return null;
}
