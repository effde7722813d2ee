import { styled } from '@mui/material/styles';
import { themedLook, type AppPalette } from '../../core/theme/theme';

/** The title row and its pieces as one rule (the profile draws two of them in its first frame). */
function sectionHeaderLook(c: AppPalette) {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    marginBottom: '12px',
    '& .section-bar': { width: 4, height: 20, borderRadius: '4px', backgroundColor: c.primary },
    '& .section-title': { margin: 0, flex: 1, fontWeight: 900, fontSize: 18, color: c.text },
    '& .section-hint': { fontSize: 12, fontWeight: 600, color: c.textMuted },
  } as const;
}

const Row = styled('div')(themedLook(sectionHeaderLook));

/** A section's title on the profile, with a bar of the brand colour and a hint at its end. */
export function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Row>
      <div className="section-bar" aria-hidden />
      <h2 className="section-title">{title}</h2>
      <div className="section-hint">{subtitle}</div>
    </Row>
  );
}
