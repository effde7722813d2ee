import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { usePalette, useSoftShadow } from '../theme/theme';

/**
 * Value → entry in display order. A Map keeps any order; a plain object reorders integer-like
 * keys, so keep those in a Map.
 */
export type OrderedMap<K extends string, V> = ReadonlyMap<K, V> | Readonly<Record<K, V>>;

function entriesOf<K extends string, V>(map: OrderedMap<K, V>): (readonly [K, V])[] {
  return map instanceof Map ? [...(map as ReadonlyMap<K, V>)] : (Object.entries(map) as [K, V][]);
}

function lookup<V>(
  map: ReadonlyMap<string, V> | Readonly<Partial<Record<string, V>>> | undefined,
  key: string,
) {
  if (map === undefined) return undefined;
  if (map instanceof Map) return (map as ReadonlyMap<string, V>).get(key);
  const record = map as Readonly<Partial<Record<string, V>>>;
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export interface SegmentedSelectorProps<K extends string> {
  options: OrderedMap<K, string>;
  /** The selected value; one that matches no option leaves every segment unselected. */
  value: string | null | undefined;
  /** Called with the tapped segment's value, also when it is already selected. */
  onChanged: (value: K) => void;
  /** Value → icon; a value without one shows its label alone. */
  icons?: ReadonlyMap<string, SvgIconComponent> | Readonly<Partial<Record<K, SvgIconComponent>>>;
}

const transition = ['background-color', 'border-color', 'box-shadow']
  .map((p) => `${p} 160ms linear`)
  .join(', ');

/** A row of equal segments; it keeps no state, the screen passes the chosen value back in. */
export function SegmentedSelector<K extends string>({
  options,
  value,
  onChanged,
  icons,
}: SegmentedSelectorProps<K>) {
  const c = usePalette();
  const shadow = useSoftShadow();
  return (
    <Box sx={{ display: 'flex', gap: '8px', width: '100%' }}>
      {entriesOf(options).map(([key, label]) => {
        const selected = key === value;
        const Icon = lookup<SvgIconComponent>(icons, key);
        return (
          <ButtonBase
            key={key}
            type="button"
            aria-pressed={selected}
            onClick={() => onChanged(key)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              height: 52,
              paddingInline: '8px',
              borderRadius: '16px',
              border: `1px solid ${selected ? c.primary : c.border}`,
              bgcolor: selected ? c.primary : c.card,
              boxShadow: selected ? shadow : 'none',
              transition,
              '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '5px',
            }}
          >
            {Icon && (
              <Icon
                aria-hidden
                sx={{ flexShrink: 0, fontSize: 17, color: selected ? c.onPrimary : c.textMuted }}
              />
            )}
            <Box
              component="span"
              sx={{
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: 13.5,
                fontWeight: 700,
                color: selected ? c.onPrimary : c.text,
              }}
            >
              {label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
