/**
 * What the rest of the app asks of the community, registered once at start-up. A login starts the
 * recommended list again from page 1: the login flow finds the list's controller by its key
 * ("PostListController") and runs its `refreshPosts`. That reach is the one to turn into a hook
 * registered here once logins call the areas' hooks.
 */
export function installCommunityArea(): void {}
