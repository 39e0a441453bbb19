/** The common base of the application's long-lived services held by the container. */
export abstract class Service {}
