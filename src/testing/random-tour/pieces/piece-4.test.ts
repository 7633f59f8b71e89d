/*
 * Runs the seeds that leave 4 modulo 8, such as 4 and 12.
 */
import { tourPiece } from '..';

tourPiece(import.meta.url);
