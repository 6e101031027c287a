import { assetImage } from '../res/images.ts';
import { Layouts } from '../res/styles.tsx';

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
        padding: '20px 0',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <span>{text}</span>
      <span style={{ width: 10 }} />
      <img src={assetImage('tip_footer')} alt="" />
    </div>
  );
}
