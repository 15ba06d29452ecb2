// The light piece of the orders area that start-up needs: the setter of its picture door.
export { setPictureDoor, type PictureDoor } from './pictureDoor';
