// How a picture's address becomes the address it is drawn from: the root's picture controller
// (the mirror's copy at the width drawn, a kept width first); without one, the address itself.
import { createContext } from 'react';

/** The address to draw `address` from, `width` logical pixels wide. */
export type PictureResolver = (address: string, width: number) => string;

export const PictureResolverContext = createContext<PictureResolver>((address) => address);
