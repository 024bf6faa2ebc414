// What the planning desk offers the other desks and the shell.

export { TaskTile, type TaskTileProps } from './tools/TaskTile';
