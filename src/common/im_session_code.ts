import { ImRepository } from '../im/net/im_repository.ts';
import { ImPlugin } from '../im_package/im_package.ts';

/** What the IM session start needs beyond the first screen's code. */
export const imSessionCode = { ImRepository, ImPlugin };

export type ImSessionCode = typeof imSessionCode;
