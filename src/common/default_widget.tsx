import type { CSSProperties } from 'react';
import { assetImage } from '../res/images.ts';
import { Layouts } from '../res/styles.tsx';

/** A status message across its view: centred, clear of the screen edges however many lines it takes. */
export const statusMessageBox: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '0 20px',
  textAlign: 'center',
  overflowWrap: 'break-word',
};

/** The standard empty view: a picture over a centred text. */
export function emptyDefaultWidget(text: string, imageName: string) {
  return (
    <div data-testid="empty-view" style={Layouts.centredFill}>
      <img src={assetImage(imageName)} alt="" />
      <div style={{ width: 180, textAlign: 'center' }}>{text}</div>
    </div>
  );
}

/** The end-of-list footer: the text and the footer picture, with 20 above and below. */
export function footerDefaultWidget(text: string) {
  return (
    <div
      data-testid="list-footer"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '20px',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <span style={{ textAlign: 'center' }}>{text}</span>
      <span style={{ width: 10, flexShrink: 0 }} />
      <img src={assetImage('tip_footer')} alt="" style={{ flexShrink: 0 }} />
    </div>
  );
}
