/** Animates the next layout change of the whole view tree (Android: linear 200 ms; elsewhere ease in and out). */
export type AnimateNextLayout = () => void;
