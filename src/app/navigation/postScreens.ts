// Posting and editing a listing, one chunk on the web: they share the form and the image picker.
export { Add } from '../../screens/account/Add';
export { EditListing } from '../../screens/account/EditListing';
