// What the Designer desk offers the other desks and the shell.

export { designerStore } from './model/designerStore';
export { densityStyles, radiusStyles, typographyStyles } from './tools/lookModel';
