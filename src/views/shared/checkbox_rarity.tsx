// The star toggles of the rarity rows in the filter sheet.
import { cssColor } from '../../resources/utils/theme.ts';
import { Config } from '../../resources/utils/config.ts';
import { Star } from './icons.tsx';
import './shared.css';

export interface CheckboxRarityProps {
  selected: boolean;
  onTap: () => void;
  label?: string;
}

/** A 24 by 24 amber star: filled when selected, outlined when not. */
export function CheckboxRarity({ selected, onTap, label }: CheckboxRarityProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      className="lw-icon-button"
      data-testid="checkbox-rarity"
      onClick={onTap}
      style={{ width: 24, height: 24 }}
    >
      <Star size={24} filled={selected} color={cssColor(Config.colorStar)} />
    </button>
  );
}
