import { useSnackbar } from 'notistack';
import { useMemo } from 'react';
import { useS } from '../../component/localizations';
import type { DeviceAuth } from '../../platform/deviceAuth';
import { createWebDeviceAuth } from '../../platform/web/webDeviceAuth';
import type { AuthContext } from '../../util/authUtil';

let webDeviceAuth: DeviceAuth | null = null;

/** What `AuthUtil` needs from a screen: the browser's authenticator, the UI texts and the toasts. */
export function useAuthContext(): AuthContext {
  const texts = useS();
  const { enqueueSnackbar } = useSnackbar();
  return useMemo(() => {
    webDeviceAuth ??= createWebDeviceAuth();
    return { deviceAuth: webDeviceAuth, texts, toast: (text: string) => void enqueueSnackbar(text) };
  }, [texts, enqueueSnackbar]);
}
