/** A byte count as the phone's own settings show it (../../../utils/sizeText.ts). */
export { formatSize } from '../../../utils/sizeText';
