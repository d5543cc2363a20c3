// The artifact detail's information block: the set's name, its rarities and the bonuses it has.
import { observer } from '../../../kit/react/index.ts';
import type { Artifact } from '../../../objects/index.ts';
import type { KeyText } from '../../../resources/utils/localization.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { InfoMultiRarityWidget } from '../../shared/info_rows.tsx';
import { TextCSS } from '../../shared/text_css.tsx';
import { bodyCss, labelColor } from '../../shared/theme_css.ts';

// The paragraph row's look, but the bonus is marked-up game text: element words and bold runs
// are drawn as the skill texts draw them.
const BonusRow = observer(function BonusRow({ keyText, text }: { keyText: KeyText; text: string }) {
  return (
    <div data-testid="artifact-bonus" style={{ padding: '5px 0' }}>
      <div style={{ ...bodyCss(), color: labelColor() }}>{`${tr(keyText)}: `}</div>
      <TextCSS text={text} style={bodyCss()} className="artifact-bonus-text" />
    </div>
  );
});

export const ArtifactInfo = observer(function ArtifactInfo({ artifact }: { artifact: Artifact }) {
  const a = artifact;
  return (
    <>
      <InfoMultiRarityWidget rarities={a.rarity} />
      {a.pc1 !== undefined && <BonusRow keyText="set1" text={a.pc1} />}
      {a.pc2 !== undefined && <BonusRow keyText="set2" text={a.pc2} />}
      {a.pc4 !== undefined && <BonusRow keyText="set4" text={a.pc4} />}
    </>
  );
});
