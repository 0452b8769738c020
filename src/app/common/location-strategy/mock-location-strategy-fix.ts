import { Injectable } from '@angular/core';
import { MockLocationStrategy } from '@angular/common/testing';

/**
 * The router's address lives in memory only. Replacing the address overwrites
 * the newest entry of `urlChanges` instead of adding a marked one, so the record
 * stays a plain list of addresses, newest last.
 */
@Injectable()
export class MockLocationStrategyFix extends MockLocationStrategy {
  override replaceState(ctx: any, title: string, path: string, query: string): void {
    super.replaceState(ctx, title, path, query);
    const external = this.prepareExternalUrl(path + (query.length > 0 ? '?' + query : ''));
    this.urlChanges.splice(Math.max(0, this.urlChanges.length - 2));
    this.urlChanges.push(external);
  }
}
