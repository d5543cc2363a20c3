// Parts the list pages and details of materials, artifact sets, domains and enemies share: the page
// with its title bar over a grid, the padded column inside the detail frame, and the detail's head
// (the picture in a circle on the rarity gradient, the record's name).
import type { ReactNode } from 'react';
import { observer } from '../../kit/react/index.ts';
import { GradientApp } from '../../resources/utils/gradient.ts';
import { AppBarCenter } from './app_bar.tsx';
import { ImageMissing } from './catalog_tile.tsx';
import { linearGradientCss } from './gradient_css.ts';
import { ImageApp } from './image_app.tsx';
import { bodyCss, sheetColor } from './theme_css.ts';

/** A list page: the title bar, then the grid filling the rest of the panel. */
export function CatalogPage({
  title,
  actions,
  testId,
  children,
}: {
  title: string;
  actions?: readonly ReactNode[];
  testId: string;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {/* The bar keeps its height however tall the grid below would grow. */}
      <div style={{ flex: 'none' }}>
        <AppBarCenter title={title} actions={actions} />
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/** A detail as a route of its own: the same view, kept clear of the status bar. */
export const InfoRoute = observer(function InfoRoute({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: sheetColor(),
      }}
    >
      {children}
    </div>
  );
});

/** The content of a detail frame, padded from its sides and clear of the bottom inset. */
export function DetailColumn({ children }: { children: ReactNode }) {
  return (
    <div style={{ padding: '0 12px', paddingBottom: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>{children}</div>
  );
}

const SIZE = 150;

export function DetailPortrait({ url, rarity, alt }: { url: string; rarity: string | undefined; alt: string }) {
  return (
    <div
      data-testid="detail-portrait"
      style={{
        width: SIZE,
        height: SIZE,
        margin: '12px auto 4px',
        borderRadius: '50%',
        overflow: 'hidden',
        background: linearGradientCss(GradientApp.getBackgroundRarity(rarity), SIZE, SIZE),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageApp
        url={url}
        width={SIZE}
        height={SIZE}
        fit="contain"
        alt={alt}
        ringSize={15}
        errorWidget={<ImageMissing size={20} />}
      />
    </div>
  );
}

/** The record's name, bold, size 32, centred. */
export const DetailName = observer(function DetailName({ name }: { name: string }) {
  return (
    <h2
      data-testid="detail-name"
      style={{
        ...bodyCss({ fontSize: 32, fontWeight: 700 }),
        margin: '4px 0 8px',
        textAlign: 'center',
        overflowWrap: 'break-word',
      }}
    >
      {name}
    </h2>
  );
});
