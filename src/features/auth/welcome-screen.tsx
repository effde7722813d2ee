/*
 * Draws the entry page: a gradient header with the service's name and three badges, and below it
 * the buttons to register and to log in. The page keeps no state and loads nothing; it reads the
 * palette and hands each click to the navigator. Both buttons push their path, which leaves this
 * page underneath for the back button.
 */
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import DirectionsCarFilled from '@mui/icons-material/DirectionsCarFilled';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { paths, useNavigator } from '../../core/navigation';
import { GradientHeader, usePalette } from '../../core/theme/theme';

/** One feature pill in the header. */
function badge(Icon: SvgIconComponent, text: string) {
  // The text doubles as the React key, so two badges in one list must not share the same text.
  // Each badge is a list item and belongs inside the ul of the header. Its text never breaks, so
  // on a narrow screen a whole pill moves to the next row.
  return (
    <Box
      key={text}
      component="li"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.75,
        borderRadius: 999,
        bgcolor: 'rgba(255, 255, 255, 0.18)',
        border: '1px solid rgba(255, 255, 255, 0.3)',
        color: '#FFFFFF',
      }}
    >
      <Icon sx={{ fontSize: 15, color: '#FFFFFF' }} />
      <Typography
        component="span"
        sx={{ fontSize: 12, fontWeight: 700, color: '#FFFFFF', whiteSpace: 'nowrap' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

export function WelcomeScreen() {
  // The palette colours the page background, the car icon, the login button and the consent line.
  // The white and translucent white in the header are fixed values, because they stand on the
  // gradient and not on the page background.
  const c = usePalette();
  // The click handlers discard what push returns with void, so nothing here waits for the
  // navigation or reacts to its outcome.
  const navigator = useNavigator();

  // The column is at least one viewport high and the header asks for 58dvh of it, which leaves
  // about 42dvh for the lower box with flex 1. In there the empty flexible box takes up the spare
  // height and pushes the consent line to the bottom. On a short screen that spacer shrinks to
  // nothing and the page grows past the viewport, since only a minimum height is set.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: c.background }}
    >
      <GradientHeader height="58dvh">
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            px: 1.5,
          }}
        >
          <Box
            sx={{
              width: 96,
              height: 96,
              borderRadius: '28px',
              bgcolor: '#FFFFFF',
              boxShadow: '0 10px 24px rgba(0, 0, 0, 0.18)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              mb: 2.5,
            }}
          >
            <DirectionsCarFilled sx={{ fontSize: 52, color: c.primary }} />
          </Box>
          <Typography
            component="h1"
            sx={{ color: '#FFFFFF', fontSize: 32, fontWeight: 900, lineHeight: 1.3 }}
          >
            تعليم السياقة
          </Typography>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: 16, mt: 0.5 }}>
            سلطنة عُمان
          </Typography>
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              p: 0,
              m: 0,
              mt: 3,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              // Three pills fit one row on a phone; a narrower screen wraps them.
              gap: 0.75,
            }}
          >
            {badge(VerifiedUserOutlined, 'مدربون معتمدون')}
            {badge(BoltOutlined, 'حجز فوري')}
            {badge(StarOutlineRounded, 'تقييمات موثوقة')}
          </Box>
        </Box>
      </GradientHeader>

      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 3, pt: 4, pb: 3, gap: 1.5 }}>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          startIcon={<PersonAddRounded />}
          onClick={() => void navigator.push(paths.register)}
          sx={{ height: 56 }}
        >
          إنشاء حساب جديد
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<LoginRounded />}
          onClick={() => void navigator.push(paths.login)}
          sx={{
            height: 56,
            borderRadius: '16px',
            color: c.primary,
            border: `1.5px solid ${c.primary}`,
            fontSize: 16,
            fontWeight: 800,
            '&:hover': { border: `1.5px solid ${c.primary}`, bgcolor: c.primarySoft },
          }}
        >
          تسجيل الدخول
        </Button>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ color: c.textMuted, fontSize: 12, textAlign: 'center' }}>
          بالمتابعة أنت توافق على شروط الاستخدام وسياسة الخصوصية
        </Typography>
      </Box>
    </Box>
  );
}
