import { useState, type PointerEvent } from 'react';
import { HEADER_TAG } from './province_list.ts';

const ENTRY_SIZE = 18;
/** The width the bar's drawing takes at the right edge of the list. */
export const INDEX_BAR_WIDTH = ENTRY_SIZE + 6;
/**
 * Each entry takes taps over a fingertip's 44 x 44, its drawing where a bar of `INDEX_BAR_WIDTH` would
 * centre it; the touch area reaches into the gap beside the list, and the entries shrink toward their
 * drawn size only when the list is too short for all of them.
 */
const ENTRY_TARGET = 44;
const YELLOW = '#FEE60F';

const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

function tagUnder(x: number, y: number): string | undefined {
  // Absent in some test environments; a drag then stays on the entry it started on.
  if (typeof document.elementFromPoint !== 'function') return undefined;
  const entry = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-index-tag]');
  return entry?.dataset.indexTag;
}

function EntryFace(props: { tag: string; pictureTag: string; size: number; colour: string }) {
  return props.tag === props.pictureTag ? (
    <img src={assetUrl(HEADER_TAG)} alt="" style={{ width: props.size * 0.7, height: props.size * 0.7 }} />
  ) : (
    <span
      style={{ color: props.colour, fontSize: Math.round(props.size * 0.65), fontWeight: 500, lineHeight: 1 }}
    >
      {props.tag}
    </span>
  );
}

/**
 * The column of section tags beside the indexed list. Touching an entry, or dragging onto one, jumps
 * the list to its section and shows the entry large in a hint while the finger is down.
 */
export function ProvinceIndexBar(props: {
  tags: readonly string[];
  /** Names the header entry, which shows as a picture. */
  headerLabel: string;
  /** The tag of the header entry; `HEADER_TAG` unless given. */
  pictureTag?: string;
  onJump: (tag: string) => void;
}) {
  const [touched, setTouched] = useState<string>();
  const [dragging, setDragging] = useState(false);
  const pictureTag = props.pictureTag ?? HEADER_TAG;

  const touch = (tag: string | undefined) => {
    if (tag === undefined || tag === touched) return;
    setTouched(tag);
    props.onJump(tag);
  };
  const release = () => {
    setTouched(undefined);
    setDragging(false);
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Moves keep coming to the bar when the finger leaves it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(true);
    touch((e.target as HTMLElement).closest<HTMLElement>('[data-index-tag]')?.dataset.indexTag);
  };

  return (
    <>
      <div
        role="navigation"
        data-testid="province-index-bar"
        onPointerDown={down}
        onPointerMove={(e) => dragging && touch(tagUnder(e.clientX, e.clientY))}
        onPointerUp={release}
        onPointerCancel={release}
        style={{
          position: 'absolute',
          top: '50%',
          right: 0,
          maxHeight: '100%',
          transform: 'translateY(-50%)',
          width: ENTRY_TARGET,
          zIndex: 2,
          display: 'flex',
          flexDirection: 'column',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {props.tags.map((tag) => {
          const active = tag === touched;
          return (
            <button
              key={tag}
              type="button"
              data-index-tag={tag}
              aria-label={tag === pictureTag ? props.headerLabel : tag}
              onClick={() => props.onJump(tag)}
              style={{
                flex: `0 1 ${ENTRY_TARGET}px`,
                minHeight: ENTRY_SIZE,
                width: ENTRY_TARGET,
                padding: `0 ${(INDEX_BAR_WIDTH - ENTRY_SIZE) / 2}px 0 0`,
                border: 0,
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
              }}
            >
              <span
                data-testid="province-index-face"
                style={{
                  flex: 'none',
                  width: ENTRY_SIZE,
                  height: ENTRY_SIZE,
                  borderRadius: ENTRY_SIZE / 2,
                  background: active ? YELLOW : 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <EntryFace
                  tag={tag}
                  pictureTag={pictureTag}
                  size={ENTRY_SIZE}
                  colour={active ? '#FFFFFF' : '#333333'}
                />
              </span>
            </button>
          );
        })}
      </div>
      {dragging && touched !== undefined && (
        <div
          role="status"
          data-testid="province-index-hint"
          style={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 80,
            height: 80,
            marginTop: -40,
            marginLeft: -40,
            borderRadius: 8,
            background: 'rgba(0, 0, 0, 0.7)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 3,
          }}
        >
          <EntryFace tag={touched} pictureTag={pictureTag} size={80} colour="#FFFFFF" />
        </div>
      )}
    </>
  );
}
