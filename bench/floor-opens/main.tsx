import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { ar } from 'date-fns/locale/ar';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ELEMENTS_PER_BLOCK, FloorBlocks } from '../floor-blocks';
import { GOVERNORATE_NAMES } from '../governorates.mjs';

/*
 * The yardstick for a tap that opens something: a plain React + MUI page with one button that
 * opens what "?open=" names, the toolkit's own part with its default transition, all of it in
 * the page's one bundle:
 *
 *   page     a page pushed over this one (no transition, as the app's page stack), of "?nodes=N"
 *            elements, under the title "?title="; the browser's back closes it
 *   date     a dialog with a month calendar and two buttons
 *   menu     a select's menu of eleven places (opened by a press, as the toolkit's select opens)
 *   sheet    a sheet from the bottom with a title, two inputs and a button
 *   dialog   a dialog with a title, an input, a select and two buttons
 */
const query = new URLSearchParams(window.location.search);
const open = query.get('open') ?? 'page';
const nodes = Number(query.get('nodes') ?? 200);
const title = query.get('title') ?? 'الصفحة';
/** The pushed page: fixed over the viewport as the app's pages are, its size set by "?nodes=". */
function PushedPage({ onBack }: { onBack: () => void }) {
  return (
    <Box data-page sx={{ position: 'fixed', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <IconButton aria-label="رجوع" onClick={onBack}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" variant="h6">
          {title}
        </Typography>
      </Box>
      <FloorBlocks count={Math.max(1, Math.round((nodes - 5) / ELEMENTS_PER_BLOCK))} name="سطر" />
    </Box>
  );
}

function DateDialog({ shown, onClose }: { shown: boolean; onClose: () => void }) {
  const [day, setDay] = useState<Date | null>(() => new Date());
  return (
    <Dialog open={shown} onClose={onClose}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={day}
        onChange={setDay}
        slotProps={{ actionBar: { actions: [] } }}
      />
      <DialogActions>
        <Button onClick={onClose}>إلغاء</Button>
        <Button onClick={onClose}>حسنًا</Button>
      </DialogActions>
    </Dialog>
  );
}

function Sheet({ shown, onClose }: { shown: boolean; onClose: () => void }) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={shown}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      // Mounted while open only, as the app's sheets are: each opening starts empty.
      ModalProps={{ keepMounted: false }}
    >
      <Box role="dialog" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18 }}>تقديم شكوى</Typography>
        <TextField placeholder="عنوان الشكوى" fullWidth />
        <TextField placeholder="اكتب تفاصيل الشكوى" fullWidth multiline minRows={4} />
        <Button variant="contained">إرسال</Button>
      </Box>
    </SwipeableDrawer>
  );
}

function EditDialog({ shown, onClose }: { shown: boolean; onClose: () => void }) {
  const [gender, setGender] = useState('');
  return (
    <Dialog open={shown} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>تعديل الملف الشخصي</DialogTitle>
      <DialogContent>
        <TextField label="الاسم الكامل" fullWidth defaultValue="سالم بن خلفان" sx={{ mt: 1 }} />
        <TextField
          select
          fullWidth
          value={gender}
          onChange={(event) => setGender(event.target.value)}
          sx={{ mt: 2 }}
        >
          <MenuItem value="MALE">ذكر</MenuItem>
          <MenuItem value="FEMALE">أنثى</MenuItem>
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>إلغاء</Button>
        <Button variant="contained" onClick={onClose}>
          حفظ
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function Page() {
  const [shown, setShown] = useState(false);
  const [place, setPlace] = useState('');
  // The pushed page is an entry of the browser's history, so that back closes it.
  useEffect(() => {
    const onPop = () => setShown(false);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const show = () => {
    if (open === 'page') window.history.pushState({ pushed: true }, '');
    setShown(true);
  };
  const close = () => setShown(false);
  return (
    <>
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        {open === 'menu' ? (
          <TextField
            select
            fullWidth
            value={place}
            onChange={(event) => setPlace(event.target.value)}
            slotProps={{
              select: { displayEmpty: true, SelectDisplayProps: { 'aria-label': 'اختر المحافظة' } },
            }}
          >
            {GOVERNORATE_NAMES.map((name) => (
              <MenuItem key={name} value={name}>
                {name}
              </MenuItem>
            ))}
          </TextField>
        ) : (
          <Button data-open variant="contained" onClick={show}>
            افتح
          </Button>
        )}
        <FloorBlocks count={6} name="الأولى" />
      </Box>
      {open === 'page' && shown && <PushedPage onBack={() => window.history.back()} />}
      {open === 'date' && <DateDialog shown={shown} onClose={close} />}
      {open === 'sheet' && <Sheet shown={shown} onClose={close} />}
      {open === 'dialog' && <EditDialog shown={shown} onClose={close} />}
    </>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
      <CssBaseline />
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ar}>
        <Page />
      </LocalizationProvider>
    </ThemeProvider>,
  );
}
