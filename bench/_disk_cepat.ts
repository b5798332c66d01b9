/*
 * Awaits diskNode and prints the text field of its result.
 */
import { diskNode } from './node';

const d = await diskNode();
console.log(d.teks);
