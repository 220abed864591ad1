// A back-office screen behind an access rule that loads once access is granted and again
// on every entry while it is. The permissions are asked for once, when it is created.
import { Directive, OnInit } from '@angular/core';
import { requestAccess } from './backoffice-access';

@Directive()
export abstract class AccessRuledScreen implements OnInit {
  private denied = true;

  /** The no-access view shows while this is true. */
  get accessDenied(): boolean {
    return this.denied;
  }
  set accessDenied(denied: boolean) {
    this.denied = denied;
  }

  protected constructor(
    private readonly permissions: { getMyPermissions(): Promise<unknown> },
    private readonly codes: readonly string[],
  ) {}

  abstract refresh(): Promise<void>;

  ngOnInit(): void {
    void this.checkAccess();
  }

  /** The first entry comes before the permissions reply and loads nothing. */
  ionViewWillEnter(): void {
    this.refreshIfGranted();
  }

  refreshIfGranted(): void {
    if (!this.accessDenied) void this.refresh();
  }

  private async checkAccess(): Promise<void> {
    if (!(await requestAccess(this.permissions, this.codes))) return;
    this.accessDenied = false;
    await this.refresh();
  }
}
