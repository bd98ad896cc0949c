import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useSnackbar } from 'notistack';
import { useEffect, useRef, useState } from 'react';
import { BaseBGComponent } from '../../component/baseBGComponent';
import { useS } from '../../component/localizations';
import { MyGroupComponent } from '../../component/myGroupComponent';
import { parseServerAddress } from '../../cloud/serverAddress';
import type { S } from '../../generated/l10n';
import { cloudSettingProvider } from '../../mainGlobals';
import { CustState } from '../../zevovav/baseWidget/custState';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import { BulletEditorAppBar } from '../bulletEditor/bulletEditorAppBar';
import { fieldPrompt } from './fieldPrompt';

interface WebDavFields {
  readonly addr: string;
  readonly name: string;
  readonly password: string;
}

const EMPTY_FIELDS: WebDavFields = { addr: '', name: '', password: '' };

function storedFields(): WebDavFields {
  const data = cloudSettingProvider.cloudSettingData;
  return { addr: data.webDavAddr ?? '', name: data.webDavName ?? '', password: data.webDavPassword ?? '' };
}

/** The toast for the first blank field, in the order the form shows them, or null. */
function blankFieldToast(s: S, fields: WebDavFields): string | null {
  const checks = [
    [fields.addr, s.WebDav_Address],
    [fields.name, s.Username],
    [fields.password, s.Password],
  ] as const;
  for (const [value, label] of checks) {
    if (StringUtil.isBlank(value)) return fieldPrompt(s.Please_input, label);
  }
  return null;
}

interface WebDavSettingPageProps {
  context: BuildContext;
  fields: WebDavFields;
  /** Given the change to make to the fields as they stand when it is made. */
  onChange: (change: (fields: WebDavFields) => WebDavFields) => void;
}

function WebDavSettingPage({ context, fields, onChange }: WebDavSettingPageProps) {
  const s = useS();
  const { enqueueSnackbar } = useSnackbar();
  const [connecting, setConnecting] = useState(false);
  // A page left while it connects (the back gesture) must not pop the page below it.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    const blank = blankFieldToast(s, fields);
    if (blank !== null) {
      enqueueSnackbar(blank);
      return;
    }
    // An address that would carry the password in the clear is never stored.
    if (parseServerAddress(fields.addr) === null) {
      enqueueSnackbar(s.Load_failed);
      return;
    }
    cloudSettingProvider.webDavAddr = fields.addr;
    cloudSettingProvider.webDavName = fields.name;
    cloudSettingProvider.webDavPassword = fields.password;
    cloudSettingProvider.cloudOpen = 1;
    setConnecting(true);
    const connected = await cloudSettingProvider.initCloudApi().catch(() => false);
    if (!shown.current) return;
    setConnecting(false);
    if (connected) RouterUtil.back(context);
    else enqueueSnackbar(s.Load_failed);
  };

  const field = (key: keyof WebDavFields, label: string, type: 'text' | 'password' = 'text') => (
    <TextField
      variant="standard"
      fullWidth
      type={type}
      label={label}
      placeholder={fieldPrompt(s.Please_input, label)}
      value={fields[key]}
      onChange={(event) => {
        const value = event.target.value;
        onChange((current) => ({ ...current, [key]: value }));
      }}
      autoFocus={key === 'addr'}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'none', spellCheck: false } }}
    />
  );

  return (
    <BaseBGComponent>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }}>
        <BulletEditorAppBar title={'WebDav ' + s.Setting} onRightTap={() => void save()} />
        <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '12px' }}>
          <MyGroupComponent>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '12px 16px 16px' }}>
              {field('addr', s.WebDav_Address)}
              {field('name', s.Username)}
              {field('password', s.Password, 'password')}
            </Box>
          </MyGroupComponent>
        </Box>
      </Box>
      <Backdrop open={connecting} sx={{ zIndex: (theme) => theme.zIndex.modal + 1, color: '#fff' }}>
        <CircularProgress color="inherit" />
      </Backdrop>
    </BaseBGComponent>
  );
}

/**
 * Route "/myWebDav": the user names the WebDAV server. Saving stores it, turns sync on and
 * connects under a loading overlay; the form closes once connected and says so when it could
 * not connect. The back chevron leaves without storing anything.
 */
export function WebDavSettingRouter() {
  const [fields, setFields] = useState(EMPTY_FIELDS);
  return (
    <CustState
      // What the user typed before the stored fields came is kept.
      onReady={() => setFields((shown) => (shown === EMPTY_FIELDS ? storedFields() : shown))}
      doBuild={(context) => <WebDavSettingPage context={context} fields={fields} onChange={setFields} />}
    />
  );
}
